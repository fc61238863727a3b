import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Customer } from '../session/customer';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { brand, overlay, palette, withOpacity } from '../ui/theme';
import { drawerBalanceText, drawerDisplayName } from './drawerRows';
import { supportTexts } from './texts';

type Props = { customer: Customer | null; brandColor: string; onDeposit: () => void };

const DECORATION = withOpacity(palette.white, 0.08);

/** The menu's green header: avatar, display name and, for a signed-in user, the balance and the deposit shortcut. */
export function DrawerHeader({ customer, brandColor, onDeposit }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.glow, { boxShadow: `0 8px 20px ${withOpacity(brandColor, 0.35)}` }]}>
      {/* Top-left to bottom-right on screen, whatever the layout direction. */}
      <LinearGradient
        colors={[brandColor, brand.greenDeep]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.gradient, { paddingTop: insets.top + 20 }]}
        testID="drawer-header"
      >
        <View style={[styles.decoration, styles.decorationTop]} pointerEvents="none">
          <Icon name="sports-esports" size={140} color={DECORATION} />
        </View>
        <View style={[styles.decoration, styles.decorationBottom]} pointerEvents="none">
          <Icon name="card-giftcard" size={120} color={DECORATION} />
        </View>
        <View style={styles.ring}>
          <View style={styles.avatar}>
            <Image source={require('../../assets/avatar.png')} style={styles.avatarImage} resizeMode="contain" />
          </View>
        </View>
        <AppText weight="extraBold" size={18} color={palette.white} style={styles.centred} numberOfLines={1} testID="drawer-name">
          {drawerDisplayName(customer)}
        </AppText>
        {customer ? (
          <View style={styles.pills}>
            <View style={[styles.pill, styles.balancePill]}>
              <Icon name="account-balance-wallet" size={16} color={brand.amber} />
              <AppText weight="bold" size={13} color={palette.white} testID="drawer-balance">
                {drawerBalanceText(customer)}
              </AppText>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={supportTexts.drawer.deposit}
              hitSlop={6}
              onPress={onDeposit}
              style={({ pressed }) => [styles.pill, styles.depositPill, pressed && styles.pressed]}
            >
              <Icon name="add-card" size={16} color={palette.nearBlack} />
              <AppText weight="bold" size={13} color={palette.nearBlack}>
                {supportTexts.drawer.deposit}
              </AppText>
            </Pressable>
          </View>
        ) : null}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  glow: { borderBottomStartRadius: 30, borderBottomEndRadius: 30 },
  gradient: {
    borderBottomStartRadius: 30,
    borderBottomEndRadius: 30,
    overflow: 'hidden',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 22,
  },
  decoration: { position: 'absolute' },
  decorationTop: { top: -30, end: -40 },
  decorationBottom: { bottom: -36, start: -30 },
  ring: { padding: 3, borderRadius: 41, borderWidth: 1.5, borderColor: withOpacity(palette.white, 0.7) },
  avatar: { width: 70, height: 70, borderRadius: 35, backgroundColor: palette.white, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: 56, height: 56 },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  pills: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 8 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 6 },
  balancePill: { backgroundColor: overlay.darkBox },
  depositPill: { backgroundColor: brand.amber },
  pressed: { opacity: 0.8 },
});
