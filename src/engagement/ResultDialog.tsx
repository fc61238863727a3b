import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { Icon } from '../ui/Icon';
import { brand, overlay, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { engagementTexts } from './texts';

export type SpinResultView = { readonly label: string; readonly points: number; readonly expiryNote: string };

type Props = { result: SpinResultView | null; onClose: () => void };

/** The drawn prize; only its button closes it, since closing also re-checks the wheel. */
export function ResultDialog({ result, onClose }: Props) {
  const theme = useAppTheme();
  if (!result) return null;
  const won = result.points >= 1;
  const badge = won ? brand.amber : palette.grey;
  return (
    // The back action is swallowed as well: the button is the one way on, and it re-checks the wheel.
    <Dialog label={engagementTexts.resultLabel} scrim={overlay.scrimStrong} style={styles.dialog} testID="wheel-result">
      <View style={[styles.badge, { backgroundColor: withOpacity(badge, 0.1) }]}>
        <Icon name={won ? 'emoji-events' : 'sentiment-dissatisfied'} size={80} color={badge} />
      </View>
      <AppText weight="extraBold" size={20} style={styles.centred}>
        {won ? engagementTexts.won : engagementTexts.lost}
      </AppText>
      <AppText
        weight="extraBold"
        size={28}
        color={won ? brand.green : brand.redAccent}
        style={styles.centred}
        testID="wheel-result-label"
      >
        {result.label}
      </AppText>
      {result.points > 0 ? (
        <>
          <AppText size={13} color={palette.grey} style={styles.centred}>
            {result.expiryNote}
          </AppText>
          <View style={[styles.divider, { backgroundColor: theme.colors.border }]} />
          <View style={[styles.note, { backgroundColor: withOpacity(palette.blueGrey, 0.1) }]}>
            <Icon name="info-outline" size={20} color={palette.blueGrey} />
            <AppText weight="bold" size={12} color={palette.blueGrey} style={styles.noteText}>
              {engagementTexts.refreshForPoints}
            </AppText>
          </View>
        </>
      ) : null}
      <Button label={engagementTexts.understood} height={50} onPress={onClose} style={styles.button} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 400, borderRadius: 28, padding: 24, alignItems: 'center', gap: 12 },
  badge: { width: 120, height: 120, borderRadius: 60, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth },
  note: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  noteText: { flex: 1 },
  button: { borderRadius: 14, marginTop: 4 },
});
