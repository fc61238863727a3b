import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Animated, { Easing, interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../ui/AppText';
import { Icon, type IconName } from '../ui/Icon';
import { brand, overlay, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import type { MainTab } from './routes';
import { navigationTexts } from './texts';

const ITEMS: readonly { tab: MainTab; icon: IconName; label: string }[] = [
  { tab: 0, icon: 'home', label: navigationTexts.homeTab },
  { tab: 1, icon: 'favorite', label: navigationTexts.favoritesTab },
  { tab: 2, icon: 'shopping-cart', label: navigationTexts.cartTab },
  { tab: 3, icon: 'person', label: navigationTexts.accountTab },
];

const pillCurve = Easing.bezier(0.42, 0, 0.58, 1);

function NavItem({ icon, label, selected, badge, onPress }: {
  icon: IconName;
  label: string;
  selected: boolean;
  badge: number;
  onPress: () => void;
}) {
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(selected ? 1 : 0, { duration: 300, easing: pillCurve });
  }, [selected, progress]);
  const pillStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [overlay.clearBrand, brand.green]),
  }));
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      // Browser speech control says the count it sees, so there the shown count is part of the name.
      accessibilityLabel={Platform.OS === 'web' && badge > 0 ? `${badge} ${label}` : label}
      accessibilityState={{ selected }}
      style={styles.itemSlot}
    >
      <Animated.View style={[styles.pill, pillStyle]}>
        <View>
          <Icon name={icon} size={24} color={selected ? palette.white : palette.grey} />
          {badge > 0 ? (
            <View style={styles.badge} testID="cart-badge">
              <AppText weight="bold" size={10} color={palette.white} style={styles.badgeText}>
                {String(badge)}
              </AppText>
            </View>
          ) : null}
        </View>
        {selected ? (
          <AppText weight="bold" size={13} color={palette.white} style={styles.label} numberOfLines={1}>
            {label}
          </AppText>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

type Props = {
  /** The tab shown, or null for none (the category screen). */
  currentTab: MainTab | null;
  onSelect: (tab: MainTab) => void;
  /** The cart tab's badge: the number of entries in the cart, none at 0. */
  cartEntries: number;
};

/** The floating bar of the four main tabs. */
export function BottomNavBar({ currentTab, onSelect, cartEntries }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { bottom: insets.bottom + 16, backgroundColor: theme.colors.bottomBar }]}
      accessibilityRole="tablist"
    >
      {ITEMS.map((item) => (
        <NavItem
          key={item.tab}
          icon={item.icon}
          label={item.label}
          selected={item.tab === currentTab}
          badge={item.tab === 2 ? cartEntries : 0}
          onPress={() => onSelect(item.tab)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 20,
    end: 20,
    height: 68,
    borderRadius: 34,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 8,
    boxShadow: `0 6px 20px ${withOpacity(brand.green, 0.3)}`,
  },
  itemSlot: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 24, paddingHorizontal: 14, paddingVertical: 10 },
  label: { marginStart: 6 },
  // Upper right corner: the app is always right to left, where Android swaps `right`, so `start` it is.
  badge: {
    position: 'absolute',
    top: -6,
    start: -8,
    minWidth: 17,
    minHeight: 17,
    borderRadius: 9,
    backgroundColor: palette.badge,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { lineHeight: 13 },
});

/** Room a tab leaves at its bottom so the floating bar never covers its last row. */
export const BOTTOM_BAR_ROOM = 120;
