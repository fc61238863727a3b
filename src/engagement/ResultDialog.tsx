import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { brand, overlay, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { AppModal } from '../ui/RtlRoot';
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
    <AppModal visible transparent animationType="fade" onRequestClose={() => {}} accessibilityLabel={engagementTexts.resultLabel}>
      <View style={styles.scrim}>
        <View
          style={[styles.dialog, { backgroundColor: theme.colors.card }]}
          accessibilityViewIsModal
          testID="wheel-result"
        >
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
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
            <AppText weight="bold" size={16} color={palette.white}>
              {engagementTexts.understood}
            </AppText>
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: overlay.scrimStrong, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 400, borderRadius: 28, padding: 24, alignItems: 'center', gap: 12 },
  badge: { width: 120, height: 120, borderRadius: 60, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth },
  note: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  noteText: { flex: 1 },
  button: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 14,
    backgroundColor: brand.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
});
