import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AccountPage } from '../account/AccountPage';
import { LoginScreen } from '../account/LoginScreen';
import { OrdersScreen } from '../account/OrdersScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { CategoryProductsScreen } from '../catalogue/CategoryProductsScreen';
import { SearchScreen } from '../catalogue/SearchScreen';
import { CheckoutWebView } from '../checkout/CheckoutWebView';
import { WalletScreen } from '../checkout/WalletScreen';
import { LuckyWheelScreen } from '../engagement/LuckyWheelScreen';
import { NotificationsScreen } from '../notifications/NotificationsScreen';
import type { RootStackParamList } from '../navigation/routes';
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

const NAVIGATION_BASE: Readonly<Record<ThemeMode, Theme>> = { light: DefaultTheme, dark: DarkTheme };
// The status bar's icons: dark on the light page, light on the dark one.
const STATUS_BAR_ICONS: Readonly<Record<ThemeMode, 'light' | 'dark'>> = { light: 'dark', dark: 'light' };

function navigationTheme(theme: AppTheme): Theme {
  const base = NAVIGATION_BASE[theme.mode];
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

type InitialRoute = { [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] } }[keyof RootStackParamList];

/** The navigator with every page; tests may start it on another page than the splash. */
export function AppNavigator({ initial = { name: 'Splash' } }: { initial?: InitialRoute }) {
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <NavigationContainer theme={navTheme} direction="rtl" documentTitle={{ formatter: () => 'Kivaro' }}>
      <Stack.Navigator
        initialRouteName={initial.name}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }}
      >
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="Main" component={MainPage} initialParams={initial.name === 'Main' ? initial.params : undefined} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen
          name="CategoryProducts"
          component={CategoryProductsScreen}
          initialParams={initial.name === 'CategoryProducts' ? initial.params : undefined}
        />
        <Stack.Screen name="Search" component={SearchScreen} />
        <Stack.Screen name="Notifications" component={NotificationsScreen} />
        <Stack.Screen name="Wallet" component={WalletScreen} />
        <Stack.Screen name="Checkout" component={CheckoutWebView} options={{ gestureEnabled: false }} />
        <Stack.Screen name="Account" component={AccountPage} />
        <Stack.Screen name="Profile" component={ProfileScreen} />
        <Stack.Screen name="Orders" component={OrdersScreen} />
        <Stack.Screen name="LuckyWheel" component={LuckyWheelScreen} />
        <Stack.Screen name="Complaints" component={ComplaintsScreen} />
        <Stack.Screen name="PaymentMethods" component={PaymentMethodsScreen} />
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
};

/** Theme, right-to-left layout, safe areas, keyboard tracking, snack bars and the session around whatever is shown; tests may give the insets. */
export function AppProviders({ mode, children, initialMetrics, profile = null }: ProvidersProps) {
  const theme = themeFor(mode);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <KeyboardHost>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <ThemeContext.Provider value={theme}>
            <RtlRoot style={[styles.fill, { backgroundColor: theme.colors.background }]}>
              <SnackHost>
                <StatusBar style={STATUS_BAR_ICONS[theme.mode]} />
                <SessionProvider registerPushToken={registerPushToken} forgetDevice={forgetDevice} initialProfile={profile}>
                  {children}
                </SessionProvider>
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
  const mode = useObservable(themeModeNotifier);
  return (
    <AppProviders mode={mode}>
      <RootErrorBoundary>{(restart) => <AppNavigator key={restart?.key} initial={restart?.initial} />}</RootErrorBoundary>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
