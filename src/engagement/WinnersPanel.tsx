import { BlurView } from 'expo-blur';
import { memo, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Winner } from '../api/records';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { brand, overlay, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { winnerPill } from './wheelAnswers';
import { engagementTexts } from './texts';

function WinnerCard({ winner }: { winner: Winner }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.glassCard }]}
      testID="winner-card"
    >
      <View style={styles.avatar}>
        <Icon name="person" size={20} color={palette.white} />
      </View>
      <AppText weight="bold" size={15} style={styles.name} numberOfLines={1}>
        {winner.name}
      </AppText>
      <View style={[styles.pill, { backgroundColor: withOpacity(brand.green, 0.15) }]}>
        <AppText weight="extraBold" size={14} color={brand.green}>
          {winnerPill(winner)}
        </AppText>
      </View>
    </View>
  );
}

type Props = {
  winners: readonly Winner[];
  /** The background the frosted sheet blurs (Android blurs only a marked view). */
  blurTarget: RefObject<View | null>;
  /** The bottom system inset: the sheet runs on under the navigation bar, its last card above it. */
  bottomInset: number;
};

/** The day's latest winners on a frosted sheet, all shown at once; the page scrolls, not the list. */
export const WinnersPanel = memo(function WinnersPanel({ winners, blurTarget, bottomInset }: Props) {
  const theme = useAppTheme();
  return (
    <View style={styles.sheet} testID="winners-panel">
      <BlurView
        intensity={50}
        blurReductionFactor={5}
        blurMethod="dimezisBlurViewSdk31Plus"
        blurTarget={blurTarget}
        tint={theme.mode}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.glass }]}
        pointerEvents="none"
      />
      <View style={[styles.content, { paddingBottom: bottomInset + 40 }]} testID="winners-content">
        <View style={styles.header}>
          <View style={[styles.headerIcon, { backgroundColor: withOpacity(brand.amber, 0.15) }]}>
            <Icon name="emoji-events" size={24} color={brand.amber} />
          </View>
          <AppText weight="extraBold" size={20}>
            {engagementTexts.winnersTitle}
          </AppText>
        </View>
        {winners.length === 0 ? (
          <AppText size={16} color={palette.grey} style={styles.empty}>
            {engagementTexts.noWinners}
          </AppText>
        ) : (
          winners.map((winner, i) => <WinnerCard key={i} winner={winner} />)
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    borderTopStartRadius: 40,
    borderTopEndRadius: 40,
    overflow: 'hidden',
    borderTopWidth: 1,
    borderColor: overlay.glassEdge,
    marginTop: 8,
  },
  content: { padding: 24, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  headerIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', paddingVertical: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: overlay.glassCardEdge,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: brand.amber, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1 },
  pill: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 20 },
});
