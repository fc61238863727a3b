import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AboveKeyboard } from '../platform/keyboard';
import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { fontFamilies } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { snackColors, SnackHost, useSnack } from '../ui/Snack';
import { brand, palette } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { AppModal } from '../ui/RtlRoot';
import { Scrim } from '../ui/Scrim';
import { checkoutTexts } from './texts';
import { checkTopUpAmount } from './topUp';

const texts = checkoutTexts.topUp;

type Props = {
  onClose: () => void;
  /** An amount that passed the check; the sheet has already closed. */
  onAccepted: (amount: number) => void;
};

function SheetContent({ onClose, onAccepted }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const showSnack = useSnack();
  const [text, setText] = useState('');

  const proceed = () => {
    const check = checkTopUpAmount(text);
    if (check.kind === 'empty') return;
    if (check.kind === 'refused') {
      showSnack({ message: texts.amountRefused, background: snackColors.error });
      return;
    }
    onClose();
    onAccepted(check.amount);
  };

  return (
    <View style={styles.backdrop}>
      <Scrim label={texts.close} onPress={onClose} />
      {/* 16 above the system bar, or above the keyboard while it is open: the keyboard's height already spans the bar. */}
      <AboveKeyboard
        openedOffset={insets.bottom}
        style={[styles.sheet, { backgroundColor: theme.colors.card, marginBottom: insets.bottom + 16 }]}
        testID="top-up-sheet"
      >
        <View style={styles.handle} />
        <AppText weight="bold" size={18}>
          {texts.title}
        </AppText>
        <AppText color={theme.colors.mutedText} style={styles.centred}>
          {texts.prompt}
        </AppText>
        <View style={styles.field}>
          <AppText weight="semiBold" size={13} color={theme.colors.mutedText}>
            {texts.amountLabel}
          </AppText>
          <View style={[styles.inputRow, { borderColor: theme.colors.border }]}>
            <Icon name="payments" color={brand.green} />
            <TextInput
              value={text}
              onChangeText={setText}
              keyboardType="number-pad"
              accessibilityLabel={texts.amountLabel}
              autoFocus
              style={[styles.input, { color: theme.colors.text }]}
            />
          </View>
        </View>
        <View style={styles.hint}>
          <Icon name="info-outline" size={18} color={snackColors.warning} />
          <AppText size={13} color={snackColors.warning}>
            {texts.minimumHint}
          </AppText>
        </View>
        <Button label={texts.proceed} onPress={proceed} style={styles.button} />
      </AboveKeyboard>
    </View>
  );
}

/**
 * The top-up sheet over the wallet, shown while it is mounted (so its field starts empty each time);
 * it rises above the keyboard and shows its own snack bars over itself.
 */
export function TopUpSheet({ onClose, onAccepted }: Props) {
  return (
    <AppModal visible transparent animationType="slide" onRequestClose={onClose} accessibilityLabel={texts.title}>
      {/* The app-wide snack bars would sit beneath the sheet's window. */}
      <SnackHost>
        <SheetContent onClose={onClose} onAccepted={onAccepted} />
      </SnackHost>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', direction: 'rtl' },
  sheet: { marginHorizontal: 24, marginTop: 24, borderRadius: 24, padding: 20, gap: 12, alignItems: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: palette.lightGrey },
  centred: { textAlign: 'center' },
  field: { alignSelf: 'stretch', gap: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 14, paddingHorizontal: 12 },
  input: { flex: 1, fontSize: 22, fontFamily: fontFamilies.bold, paddingVertical: 10, textAlign: 'auto' },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'stretch' },
  button: { borderRadius: 14 },
});
