import { DarkTheme, DefaultTheme, NavigationContainer, type NavigationContainerRef, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useMemo, type ComponentType, type ReactNode, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AccountPage } from '../account/AccountPage';
import { LoginScreen } from '../account/LoginScreen';
import { ServerDataProvider } from '../api/serverData';
import type { StoreApi } from '../api/StoreApi';
import { OrdersScreen } from '../account/OrdersScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { CategoryProductsScreen } from '../catalogue/CategoryProductsScreen';
import { SearchScreen } from '../catalogue/SearchScreen';
import { CheckoutWebView } from '../checkout/CheckoutWebView';
import { WalletScreen } from '../checkout/WalletScreen';
import { LuckyWheelScreen } from '../engagement/LuckyWheelScreen';
import { NotificationsScreen } from '../notifications/NotificationsScreen';
import type { RootStackParamList, ScreenProps } from '../navigation/routes';
import { Stack } from '../navigation/Stack';
import { registerPushToken } from '../notifications/PushService';
import { KeyboardHost } from '../platform/keyboard';
import type { CustomerRow } from '../session/customer';
import { SessionProvider } from '../session/SessionProvider';
import type { ThemeMode } from '../storage/Preferences';
import { ComplaintsScreen } from '../support/ComplaintsScreen';
import { PaymentMethodsScreen } from '../support/PaymentMethodsScreen';
import { fontFamilies } from '../ui/fonts';
import { useObservable } from '../ui/observable';
import { RtlRoot } from '../ui/RtlRoot';
import { SnackHost } from '../ui/Snack';
import { themeFor, type AppTheme } from '../ui/theme';
import { ThemeContext, useAppTheme } from '../ui/ThemeContext';
import { themeModeNotifier } from '../ui/themeMode';
import { forgetDevice } from './forgetDevice';
import { MainPage } from './MainPage';
import { RootErrorBoundary } from './RootErrorBoundary';
import { SplashScreen } from './SplashScreen';

/**
 * The library's own themes fill in the colours that navigationTheme does not set itself.
 */
const NAVIGATION_BASE: Readonly<Record<ThemeMode, Theme>> = { light: DefaultTheme, dark: DarkTheme };
// The status bar's icons: dark on the light page, light on the dark one.
const STATUS_BAR_ICONS: Readonly<Record<ThemeMode, 'light' | 'dark'>> = { light: 'dark', dark: 'light' };

/**
 * Translates the app's theme into the navigation library's shape. Bars ("card") take the page
 * background, so they do not stand out from the page.
 */
function navigationTheme(theme: AppTheme): Theme {
  const base = NAVIGATION_BASE[theme.mode];
  // The weight lies in the choice of font family, so fontWeight stays 'normal' for each; asking
  // for bold on top could make the platform thicken the glyphs or pick another font.
  const font = (fontFamily: string) => ({ fontFamily, fontWeight: 'normal' as const });
  return {
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.background,
      text: theme.colors.text,
      border: theme.colors.border,
    },
    fonts: {
      regular: font(fontFamilies.regular),
      medium: font(fontFamilies.semiBold),
      bold: font(fontFamilies.bold),
      heavy: font(fontFamilies.black),
    },
  };
}

type RouteName = keyof RootStackParamList;
type InitialRoute = { [Name in RouteName]: { name: Name; params?: RootStackParamList[Name] } }[RouteName];
/** A component for each page, by route name. */
export type Pages = { [Name in RouteName]: ComponentType<ScreenProps<Name>> };

const PAGES: Pages = {
  Splash: SplashScreen,
  Main: MainPage,
  Login: LoginScreen,
  CategoryProducts: CategoryProductsScreen,
  Search: SearchScreen,
  Notifications: NotificationsScreen,
  Wallet: WalletScreen,
  Checkout: CheckoutWebView,
  Account: AccountPage,
  Profile: ProfileScreen,
  Orders: OrdersScreen,
  LuckyWheel: LuckyWheelScreen,
  Complaints: ComplaintsScreen,
  PaymentMethods: PaymentMethodsScreen,
};
const PAGE_OPTIONS: { [Name in RouteName]?: NativeStackNavigationOptions } = { Checkout: { gestureEnabled: false } };

type NavigatorProps = {
  initial?: InitialRoute;
  /** Tests: the pages already beneath `initial`, bottom first, and stand-ins for some of the app's pages. */
  beneath?: readonly InitialRoute[];
  standIns?: Partial<Pages>;
  ref?: Ref<NavigationContainerRef<RootStackParamList>>;
};

/** The navigator with every page; tests may start it on another page than the splash. */
export function AppNavigator({ initial = { name: 'Splash' }, beneath = [], standIns = {}, ref }: NavigatorProps) {
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const stack = beneath.length > 0 ? { index: beneath.length, routes: [...beneath, initial] } : undefined;
  return (
    <NavigationContainer ref={ref} theme={navTheme} direction="rtl" documentTitle={{ formatter: () => 'Kivaro' }} initialState={stack}>
      <Stack.Navigator
        initialRouteName={initial.name}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }}
      >
        {(Object.keys(PAGES) as RouteName[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(standIns[name] ?? PAGES[name]) as ComponentType<ScreenProps<RouteName>>}
            options={PAGE_OPTIONS[name]}
            initialParams={initial.name === name ? initial.params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

type ProvidersProps = {
  mode: ThemeMode;
  children: ReactNode;
  initialMetrics?: Metrics;
  /** Tests may open a screen with a stored row already held, as the main page beneath it would hold one. */
  profile?: CustomerRow | null;
  /** Tests may point the server data at their own answer server, or hand in a client holding what the pages beneath hold. */
  api?: StoreApi;
  queryClient?: QueryClient;
};

/** Theme, right-to-left layout, safe areas, keyboard tracking, snack bars, server data and the session around whatever is shown; tests may give the insets. */
export function AppProviders({ mode, children, initialMetrics, profile = null, api, queryClient }: ProvidersProps) {
  const theme = themeFor(mode);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <KeyboardHost>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <ThemeContext.Provider value={theme}>
            <RtlRoot style={[styles.fill, { backgroundColor: theme.colors.background }]}>
              <SnackHost>
                <StatusBar style={STATUS_BAR_ICONS[theme.mode]} />
                <ServerDataProvider api={api} client={queryClient}>
                  <SessionProvider registerPushToken={registerPushToken} forgetDevice={forgetDevice} initialProfile={profile}>
                    {children}
                  </SessionProvider>
                </ServerDataProvider>
              </SnackHost>
            </RtlRoot>
          </ThemeContext.Provider>
        </SafeAreaProvider>
      </KeyboardHost>
    </GestureHandlerRootView>
  );
}

/** The root of the interface: follows the theme mode, lays every page out right to left, and keeps a failing page from blanking the app. */
export function AppRoot() {
  // A toggle of the mode renders the tree again with another theme but leaves the navigator's key
  // alone, so the open page is recoloured and keeps its place.
  const mode = useObservable(themeModeNotifier);
  // At first `restart` may be absent: key and initial are then undefined, and AppNavigator falls
  // back to Splash. A restart with a different key makes React drop the old navigator with its
  // history and mount a new one on the given page. The boundary sits inside the providers, so the
  // session outlives such a restart, but an error thrown by a provider itself is not caught here.
  return (
    <AppProviders mode={mode}>
      <RootErrorBoundary>{(restart) => <AppNavigator key={restart?.key} initial={restart?.initial} />}</RootErrorBoundary>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
