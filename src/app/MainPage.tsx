import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AccountScreen } from '../account/AccountScreen';
import { CartTab } from '../catalogue/CartTab';
import { FavoritesScreen } from '../catalogue/FavoritesScreen';
import { HomeTab } from '../catalogue/HomeTab';
import { launchCheckout } from '../checkout/checkoutLaunch';
import { PopupAnnouncement } from '../engagement/PopupAnnouncement';
import { BottomNavBar } from '../navigation/BottomNavBar';
import type { ScreenProps } from '../navigation/routes';
import { pushAndWait } from '../navigation/screenResults';
import { subscribeMainPageToPush } from '../notifications/PushService';
import { unreadBadge } from '../notifications/unreadCount';
import { Cart } from '../session/Cart';
import { useSession } from '../session/SessionProvider';
import type { ThemeMode } from '../storage/Preferences';
import { AppDrawer } from '../support/AppDrawer';
import { AppBar } from '../ui/AppBar';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { useObservable } from '../ui/observable';
import { useSnack } from '../ui/Snack';
import { brand } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { appTexts } from './texts';
import { useMainPage } from './useMainPage';

type MainPageModel = ReturnType<typeof useMainPage>;

// The light logo on the dark page, the dark one on the light page.
const LOGOS: Readonly<Record<ThemeMode, ImageSourcePropType>> = {
  dark: require('../../assets/logo_n.png'),
  light: require('../../assets/appicon.png'),
};

function AppBarLogo() {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  if (failed) return <Icon name="image" size={28} color={brand.green} />;
  return (
    <Image
      source={LOGOS[theme.mode]}
      style={styles.logo}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityRole="image"
      accessibilityLabel={appTexts.logo}
    />
  );
}

function TabBody({ model }: { model: MainPageModel }) {
  const navigation = useNavigation();
  const showSnack = useSnack();
  const { customer } = useSession();
  const { isShown, refreshAll } = model;
  const checkout = useCallback(
    () => void launchCheckout({ navigation, customer, isShown, refreshAll, showSnack }),
    [navigation, customer, isShown, refreshAll, showSnack],
  );
  switch (model.currentTab) {
    case 0:
      return <HomeTab categories={model.home.categories} refreshAll={refreshAll} />;
    case 1:
      return <FavoritesScreen brandColor={brand.green} />;
    case 2:
      return <CartTab onCheckout={checkout} />;
    default:
      return <AccountScreen customer={customer} onProfileChanged={model.reloadProfile} showAppBar={false} />;
  }
}

/** The home of everyone past the splash or the login: app bar, the four tabs and the floating bottom bar. */
export function MainPage({ route }: ScreenProps<'Main'>) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { customer, hasToken } = useSession();
  // The login becomes the only page: neither this page nor one opened from the menu while the logout ran stays with it.
  const showLogin = useCallback(() => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] })), [navigation]);
  const model = useMainPage(route.params.initialTab, showLogin);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const cartEntries = useObservable(Cart).length;
  const iconColor = theme.colors.text;

  const { isShown, refreshProfile } = model;
  const { loadUnreadCount } = model.unread;
  const openNotifications = useCallback(async () => {
    await pushAndWait(navigation, 'Notifications', {});
    void loadUnreadCount();
  }, [navigation, loadUnreadCount]);

  const showSnack = useSnack();

  // Exactly one pair of push subscriptions lives while this page does.
  useEffect(
    () => subscribeMainPageToPush({ isShown, hasToken, refreshProfile, loadUnreadCount, openNotifications, showSnack }),
    [isShown, hasToken, refreshProfile, loadUnreadCount, openNotifications, showSnack],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="main-page">
      <AppBar
        title={<AppBarLogo />}
        start={<IconButton icon="menu" label={appTexts.menu} color={iconColor} onPress={() => setDrawerOpen(true)} />}
        end={
          <IconButton
            icon="notifications"
            label={appTexts.notifications}
            color={iconColor}
            badge={unreadBadge(model.unread.unreadCount)}
            onPress={() => void openNotifications()}
          />
        }
      />
      <View style={styles.body}>
        <TabBody model={model} />
      </View>
      <BottomNavBar currentTab={model.currentTab} onSelect={model.setCurrentTab} cartEntries={cartEntries} />
      <AppDrawer
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        customer={customer}
        logout={model.logout}
        brandColor={brand.green}
        logoutColor={brand.red}
      />
      <PopupAnnouncement announcement={model.popup.announcement} onClose={model.popup.closeAnnouncement} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  logo: { width: 120, height: 40 },
});
