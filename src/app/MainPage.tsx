import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AccountScreen } from '../account/AccountScreen';
import { CartTab } from '../catalogue/CartTab';
import { FavoritesScreen } from '../catalogue/FavoritesScreen';
import { HomeTab } from '../catalogue/HomeTab';
import { PopupAnnouncement } from '../engagement/PopupAnnouncement';
import { subscribeMainPageToPush } from '../notifications/PushService';
import { AppDrawer } from '../support/AppDrawer';
import { AppBar } from '../ui/AppBar';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { useSnack } from '../ui/Snack';
import { brand } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { BottomNavBar } from '../navigation/BottomNavBar';
import { unreadBadge } from '../catalogue/homeCategories';
import type { ScreenProps } from '../navigation/routes';
import { pushAndWait } from '../navigation/screenResults';
import { useMainPage, type MainPageModel } from './useMainPage';

function AppBarLogo() {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  if (failed) return <Icon name="image" size={28} color={brand.green} />;
  return (
    <Image
      source={theme.dark ? require('../../assets/logo_n.png') : require('../../assets/appicon.png')}
      style={styles.logo}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityRole="image"
      accessibilityLabel="Kivaro"
    />
  );
}

function TabBody({ model }: { model: MainPageModel }) {
  switch (model.currentTab) {
    case 0:
      return <HomeTab model={model} />;
    case 1:
      return <FavoritesScreen brandColor={brand.green} />;
    case 2:
      return <CartTab model={model} />;
    default:
      return <AccountScreen profile={model.profile} onProfileChanged={model.reloadProfile} showAppBar={false} />;
  }
}

/** The home of everyone past the splash or the login: app bar, the four tabs and the floating bottom bar. */
export function MainPage({ route }: ScreenProps<'Main'>) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const showLogin = useCallback(() => navigation.dispatch(StackActions.replace('Login')), [navigation]);
  const model = useMainPage(route.params.initialTab, showLogin);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const iconColor = theme.dark ? '#FFFFFF' : '#111111';

  const { isShown, hasToken, refreshProfile, loadUnreadCount } = model;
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
        start={<IconButton icon="menu" label="القائمة" color={iconColor} onPress={() => setDrawerOpen(true)} />}
        end={
          <IconButton
            icon="notifications"
            label="الإشعارات"
            color={iconColor}
            badge={unreadBadge(model.unreadCount)}
            onPress={() => void openNotifications()}
          />
        }
      />
      <View style={styles.body}>
        <TabBody model={model} />
      </View>
      <BottomNavBar currentTab={model.currentTab} onSelect={model.setCurrentTab} />
      <AppDrawer
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        profile={model.profile}
        logout={model.logout}
        brandColor={brand.green}
        logoutColor={brand.red}
      />
      <PopupAnnouncement announcement={model.announcement} onClose={model.closeAnnouncement} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  logo: { width: 120, height: 40 },
});
