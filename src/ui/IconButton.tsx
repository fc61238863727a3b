import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { brand, palette } from './theme';

type Props = {
  icon: IconName;
  /** Short Arabic name read by TalkBack and used by the browser tests; the control shows no text. */
  label: string;
  onPress: () => void;
  color: string;
  size?: number;
  badge?: string | null;
  flipInRtl?: boolean;
  disabled?: boolean;
  /** Extra touch room round a small tinted square, so it still takes a 48 × 48 finger. */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
};

export function IconButton({ icon, label, onPress, color, size = 24, badge, flipInRtl, disabled, hitSlop = 8, style }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Icon name={icon} size={size} color={color} flipInRtl={flipInRtl} />
      {badge ? (
        <View style={styles.badge} pointerEvents="none">
          <AppText weight="bold" size={10} color={palette.white} style={styles.badgeText}>
            {badge}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, minWidth: 48, minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  // Upper right corner: the app is always right to left, where Android swaps `right`, so `start` it is.
  badge: {
    position: 'absolute',
    top: 2,
    start: 2,
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    backgroundColor: brand.redAccent,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Counts such as "9+" read left to right even inside right-to-left text.
  badgeText: { lineHeight: 14, textAlign: 'center', writingDirection: 'ltr' },
});
