import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { brand, spacing, withOpacity } from './theme';

// A card's rows are roomier than a side panel's.
const LOOKS = {
  card: { badge: 38, corner: 12, icon: 22, text: 15, padH: 14, padV: 14, tint: 0.1 },
  panel: { badge: 36, corner: 10, icon: 20, text: 14, padH: 12, padV: 10, tint: 0.12 },
} as const;

type Props = {
  icon: IconName;
  title: string;
  onPress: () => void;
  /** What ends the row: a chevron, or an open/closed mark. */
  trailing: ReactNode;
  look?: keyof typeof LOOKS;
  tint?: string;
  expanded?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  titleTestID?: string;
};

/** A row of a menu: its icon on a tinted square, its title, and what it leads to. */
export function MenuRow({ icon, title, onPress, trailing, look = 'card', tint = brand.green, expanded, style, testID, titleTestID }: Props) {
  const size = LOOKS[look];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { paddingHorizontal: size.padH, paddingVertical: size.padV }, style, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={[styles.badge, { width: size.badge, height: size.badge, borderRadius: size.corner, backgroundColor: withOpacity(tint, size.tint) }]}>
        <Icon name={icon} size={size.icon} color={tint} />
      </View>
      <AppText weight="bold" size={size.text} style={styles.title} numberOfLines={1} testID={titleTestID}>
        {title}
      </AppText>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  badge: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  pressed: { opacity: 0.6 },
});
