import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { useScreenResult } from '../navigation/screenResults';
import { displayName } from '../session/customer';
import { useSession, useSessionAtOpen } from '../session/SessionProvider';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { useKeyboardClearance } from '../ui/keyboardClearance';
import { Screen } from '../ui/Screen';
import { snackColors, useSnackWhile } from '../ui/Snack';
import { TextField } from '../ui/TextField';
import { brand, spacing } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import { accountTexts } from './texts';

const texts = accountTexts.profile;

/** The display-name settings; closes with `true` once the site and the phone hold the new name. */
export function ProfileScreen({ navigation, route }: ScreenProps<'Profile'>) {
  const { customer } = useSessionAtOpen();
  const session = useSession();
  const theme = useAppTheme();
  const clearance = useKeyboardClearance();
  const isShown = useMounted();
  const showSnack = useSnackWhile(isShown);
  const setResult = useScreenResult<boolean>(route.params?.resultKey);
  const [name, setName] = useState(() => (customer ? (displayName(customer) ?? '') : ''));
  const [isSaving, setSaving] = useState(false);

  const saveProfileChanges = useCallback(async () => {
    if (!customer?.token || isSaving) return;
    setSaving(true);
    const outcome = await session.rename(name.trim(), isShown);
    if (outcome.kind === 'abandoned' || !isShown()) return;
    setSaving(false);
    if (outcome.kind !== 'renamed') {
      const message = outcome.kind === 'unanswered' ? texts.unanswered : outcome.kind === 'refused' ? outcome.message : null;
      showSnack({ message: message ?? texts.failed, background: snackColors.errorMaterial });
      return;
    }
    showSnack({ message: outcome.message ?? texts.saved, background: snackColors.success });
    setResult(true);
    navigation.goBack();
  }, [customer, isSaving, isShown, name, navigation, session, setResult, showSnack]);

  return (
    <Screen
      appBar={
        <AppBar
          title={texts.title}
          start={<IconButton icon="arrow-back" flipInRtl label={accountTexts.back} color={theme.colors.text} onPress={() => navigation.goBack()} />}
        />
      }
      keyboardOffset={clearance.bottomOffset}
      bottomRoom={spacing.xl}
      contentStyle={styles.content}
      testID="profile-screen"
    >
      <View style={styles.heading}>
        <AppText weight="bold" size={18}>
          {texts.heading}
        </AppText>
        <AppText size={12} color={theme.colors.mutedText}>
          {texts.hint}
        </AppText>
      </View>
      <View style={[styles.card, { backgroundColor: theme.colors.card }]} onLayout={clearance.onFieldBlockLayout} testID="profile-card">
        <TextField
          label={texts.name}
          icon="person"
          iconColor={brand.green}
          value={name}
          onChangeText={setName}
          autoCapitalize="none"
          autoCorrect={false}
          focusBorder
          fill={theme.colors.fieldFill}
          onLayout={clearance.onFieldLayout}
        />
        <TextField
          label={texts.email}
          icon="email"
          value={customer?.email ?? ''}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          readOnly
          fill={theme.colors.fieldFill}
        />
      </View>
      <Button label={texts.save} busy={isSaving} onPress={() => void saveProfileChanges()} onLayout={clearance.onButtonLayout} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.xl, gap: spacing.xl },
  heading: { gap: spacing.xxs },
  card: { borderRadius: spacing.xl, padding: spacing.lg, gap: 14 },
});
