import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { SlideInRight } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushAndWait } from '../navigation/screenResults';
import { toggleThemeMode } from '../ui/themeMode';
import { getSettings } from '../config/settings';
import { openExternal } from '../platform/externalLinks';
import type { ThemeMode } from '../storage/Preferences';
import type { Customer } from '../session/customer';
import { AppText } from '../ui/AppText';
import { Icon, type IconName } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { snackColors, useSnackWhile } from '../ui/Snack';
import { overlay, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import { AppModal } from '../ui/RtlRoot';
import { DrawerHeader } from './DrawerHeader';
import { drawerEntries, POLICY_PATHS, type DrawerGroup, type DrawerGroupKey, type DrawerRow, type DrawerRowKey } from './drawerRows';
import { drawerSupportAddress } from './drawerSupportChat';
import { supportTexts } from './texts';

const texts = supportTexts.drawer;

export type AppDrawerProps = {
  visible: boolean;
  onClose: () => void;
  customer: Customer | null;
  logout: () => Promise<void>;
  brandColor: string;
  logoutColor: string;
};

const CLOSED_GROUPS: ReadonlySet<DrawerGroupKey> = new Set();
// The theme button shows the theme it leads to.
const THEME_ICONS: Readonly<Record<ThemeMode, IconName>> = { dark: 'light-mode', light: 'dark-mode' };

type Colours = { tile: string; brand: string; muted: string };

function MainRow({ row, colours, onPress }: { row: DrawerRow; colours: Colours; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { backgroundColor: colours.tile }, pressed && styles.pressed]}
      testID={`drawer-row-${row.key}`}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(colours.brand, 0.12) }]}>
        <Icon name={row.icon} size={20} color={colours.brand} />
      </View>
      <AppText weight="bold" size={14} style={styles.label} numberOfLines={1}>
        {row.label}
      </AppText>
      <Icon name="arrow-forward-ios" size={14} color={colours.muted} flipInRtl />
    </Pressable>
  );
}

function SubRow({ row, colours, onPress }: { row: DrawerRow; colours: Colours; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.label}
      onPress={onPress}
      style={({ pressed }) => [styles.subRow, pressed && styles.pressed]}
      testID={`drawer-row-${row.key}`}
    >
      {row.key === 'support' ? (
        <Image source={require('../../assets/whats.png')} style={styles.whatsApp} />
      ) : (
        <Icon name={row.icon} size={18} color={colours.brand} />
      )}
      <AppText weight="semiBold" size={13} style={styles.label} numberOfLines={1}>
        {row.label}
      </AppText>
    </Pressable>
  );
}

type GroupProps = { group: DrawerGroup; open: boolean; colours: Colours; onToggle: () => void; onRow: (key: DrawerRowKey) => void };

function GroupTile({ group, open, colours, onToggle, onRow }: GroupProps) {
  return (
    <View style={[styles.group, { backgroundColor: colours.tile }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={group.label}
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
        testID={`drawer-group-${group.key}`}
      >
        <View style={[styles.badge, { backgroundColor: withOpacity(colours.brand, 0.12) }]}>
          <Icon name={group.icon} size={20} color={colours.brand} />
        </View>
        <AppText weight="bold" size={14} style={styles.label} numberOfLines={1}>
          {group.label}
        </AppText>
        <Icon name={open ? 'expand-less' : 'expand-more'} size={22} color={open ? colours.brand : palette.lightGrey} />
      </Pressable>
      {open ? (
        <View style={styles.subRows}>
          {group.rows.map((row) => (
            <SubRow key={row.key} row={row} colours={colours} onPress={() => onRow(row.key)} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The main page's side menu, hand-written: @react-navigation/drawer would wrap the whole stack in a navigator for one page's menu. */
export function AppDrawer({ visible, onClose, customer, logout, brandColor, logoutColor }: AppDrawerProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const showSnack = useSnackWhile(useMounted());
  const [openGroups, setOpenGroups] = useState(CLOSED_GROUPS);
  // Every opening starts with both groups folded.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenGroups(CLOSED_GROUPS);
  }

  const signedIn = customer !== null;
  const background = theme.colors.drawer;
  const colours: Colours = { tile: theme.colors.drawerTile, brand: brandColor, muted: theme.colors.mutedText };

  const openOutside = async (url: string, failure: { message: string; background?: string }) => {
    if (!(await openExternal(url))) showSnack(failure);
  };

  const openRow = (key: DrawerRowKey) => {
    onClose();
    switch (key) {
      case 'search':
        return navigation.navigate('Search');
      case 'account':
        return navigation.navigate('Account');
      case 'orders':
        return navigation.navigate('Orders');
      case 'wheel':
        return navigation.navigate('LuckyWheel');
      case 'payments':
        return navigation.navigate('PaymentMethods');
      case 'complaints':
        return navigation.navigate('Complaints');
      case 'support':
        return void openOutside(drawerSupportAddress(getSettings().supportWhatsAppNumber, customer), { message: texts.whatsAppFailed });
      default:
        return void openOutside(getSettings().siteOrigin + POLICY_PATHS[key], {
          message: texts.linkFailed,
          background: snackColors.orange,
        });
    }
  };

  const openWallet = () => {
    onClose();
    void pushAndWait(navigation, 'Wallet', {});
  };

  const toggleGroup = (key: DrawerGroupKey) =>
    setOpenGroups((groups) => {
      const next = new Set(groups);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const accountColour = signedIn ? logoutColor : brandColor;
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
      accessibilityLabel={texts.label}
    >
      {/* A modal's window lies outside the app root's right-to-left wrapper, so it sets the direction again. */}
      <View style={styles.window}>
        {/* First in the row, the panel sits at the start side: the right, in this always right-to-left app. */}
        <Animated.View entering={SlideInRight.duration(250)} style={[styles.panel, { backgroundColor: background }]} testID="app-drawer">
          <DrawerHeader customer={customer} brandColor={brandColor} onDeposit={openWallet} />
          <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
            {drawerEntries(customer).map((entry) =>
              entry.kind === 'row' ? (
                <MainRow key={entry.key} row={entry} colours={colours} onPress={() => openRow(entry.key)} />
              ) : (
                <GroupTile
                  key={entry.key}
                  group={entry}
                  open={openGroups.has(entry.key)}
                  colours={colours}
                  onToggle={() => toggleGroup(entry.key)}
                  onRow={openRow}
                />
              ),
            )}
          </ScrollView>
          <View style={[styles.footer, { backgroundColor: background, paddingBottom: insets.bottom + 14 }]}>
            <IconButton
              icon={THEME_ICONS[theme.mode]}
              label={texts.themeToggle}
              color={theme.colors.themeToggle}
              onPress={toggleThemeMode}
              style={[styles.themeButton, { borderColor: theme.colors.outline }]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={signedIn ? texts.signOut : texts.signIn}
              onPress={() => void logout()}
              style={({ pressed }) => [
                styles.accountButton,
                { backgroundColor: withOpacity(accountColour, 0.1), borderColor: withOpacity(accountColour, 0.3) },
                pressed && styles.pressed,
              ]}
            >
              <Icon name={signedIn ? 'logout' : 'login'} size={22} color={accountColour} flipInRtl />
              <AppText weight="bold" color={accountColour}>
                {signedIn ? texts.signOut : texts.signIn}
              </AppText>
            </Pressable>
          </View>
        </Animated.View>
        <Pressable style={styles.scrim} onPress={onClose} accessibilityLabel={texts.close} accessibilityRole="button" />
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1, flexDirection: 'row', direction: 'rtl' },
  scrim: { flex: 1, backgroundColor: overlay.scrim },
  panel: { width: '80%', maxWidth: 330, overflow: 'hidden' },
  list: { padding: 14, gap: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 14 },
  group: { borderRadius: 14 },
  badge: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1 },
  subRows: { paddingBottom: 6 },
  subRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, paddingVertical: 9, paddingStart: 24, paddingEnd: 12 },
  whatsApp: { width: 20, height: 20, borderRadius: 4 },
  pressed: { opacity: 0.7 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingTop: 14,
    boxShadow: `0 -4px 12px ${overlay.shadow}`,
  },
  themeButton: { width: 50, height: 50, borderRadius: 14, borderWidth: 1 },
  accountButton: {
    flex: 1,
    height: 50,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
