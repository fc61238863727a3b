import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sitePages } from '../api/endpoints';
import type { ScreenProps } from '../navigation/routes';
import { useSession, type SignInOutcome } from '../session/SessionProvider';
import { toggleThemeMode } from '../ui/themeMode';
import { getSettings } from '../config/settings';
import { debugLog } from '../platform/debugLog';
import { openExternal } from '../platform/externalLinks';
import { authenticateWithGoogle, initializeGoogleSignIn } from '../platform/googleSignIn';
import { openPreferences, PreferenceKeys, type ThemeMode } from '../storage/Preferences';
import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { Icon, type IconName } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { useKeyboardClearance } from '../ui/keyboardClearance';
import { NetworkImage } from '../ui/NetworkImage';
import { Screen } from '../ui/Screen';
import { snackColors, useSnackWhile } from '../ui/Snack';
import { TextButton } from '../ui/TextButton';
import { TextField } from '../ui/TextField';
import { brand, palette, spacing } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import { accountTexts } from './texts';

const texts = accountTexts.login;

// Whatever opened the login (splash, a guest main page, complaints), one fresh main page is all that stays.
const mainPageAlone = CommonActions.reset({ index: 0, routes: [{ name: 'Main', params: { initialTab: 0 } }] });

// The toggle shows the theme it leads to: a sun on the dark page, a moon on the light one.
const TOGGLE_ICONS: Readonly<Record<ThemeMode, IconName>> = { dark: 'wb-sunny', light: 'dark-mode' };

// Google's own small "G" mark; a letter stands in when it cannot be loaded.
const GOOGLE_LOGO_URL = 'https://developers.google.com/identity/images/g-logo.png';

function Logo() {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.logoSpot}>
      {/* Clear on the light page: only the dark theme's glow colours show. */}
      <View
        style={[styles.glow, { backgroundColor: theme.colors.logoGlow, boxShadow: `0 0 60px 20px ${theme.colors.logoGlowHalo}` }]}
        pointerEvents="none"
      />
      {failed ? (
        <Icon name="sports-esports" size={80} color={brand.green} />
      ) : (
        <Image
          source={require('../../assets/trans.png')}
          style={styles.logo}
          resizeMode="contain"
          onError={() => setFailed(true)}
          accessibilityRole="image"
          accessibilityLabel={texts.logo}
        />
      )}
    </View>
  );
}

/** The way in for anyone not signed in: password, Google or guest. */
export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const clearance = useKeyboardClearance();
  const isMounted = useMounted();
  const showSnack = useSnackWhile(isMounted);
  const session = useSession();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setLoading] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Read by the running steps, so a second tap before the redraw cannot start another login.
  const busy = useRef(false);
  const googleReady = useRef(false);

  const initializeGoogle = useCallback(async () => {
    try {
      await initializeGoogleSignIn(getSettings().googleServerClientId);
      googleReady.current = true;
    } catch (error) {
      debugLog(texts.googleInitFailedLog, error);
    }
  }, []);

  useEffect(() => {
    void initializeGoogle();
    void (async () => {
      try {
        const last = (await openPreferences()).getString(PreferenceKeys.lastLoggedEmail);
        if (last && isMounted()) setIdentifier(last);
      } catch (error) {
        debugLog('Reading the last login failed: ', error);
      }
    })();
  }, [initializeGoogle, isMounted]);

  /** Runs one login or guest entry at a time; loading ends only on a screen that is still shown. */
  const whileLoading = useCallback(
    async (work: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      setLoading(true);
      try {
        await work();
      } finally {
        busy.current = false;
        if (isMounted()) setLoading(false);
      }
    },
    [isMounted],
  );

  const signInWithPassword = useCallback(async () => {
    const login = identifier.trim();
    if (login === '' || password === '') {
      showSnack({ message: texts.missingFields });
      return;
    }
    await whileLoading(async () => {
      const outcome = await session.signInWithPassword(login, password);
      if (outcome.kind === 'refused') showSnack({ message: texts.wrongCredentials, background: snackColors.error });
      else if (outcome.kind === 'failed') showSnack({ message: texts.serverUnreachable });
      else if (outcome.kind === 'signedIn' && isMounted()) navigation.dispatch(mainPageAlone);
    });
  }, [identifier, isMounted, navigation, password, session, showSnack, whileLoading]);

  const signInWithGoogle = useCallback(async () => {
    await whileLoading(async () => {
      let outcome: SignInOutcome;
      try {
        if (!googleReady.current) await initializeGoogle();
        const account = await authenticateWithGoogle();
        const { idToken } = await account.authentication();
        if (!idToken) throw new Error('Google gave no ID token');
        outcome = await session.signInWithGoogle({ email: account.email, idToken });
      } catch {
        outcome = { kind: 'failed', error: null };
      }
      if (outcome.kind === 'refused') showSnack({ message: texts.googleServerFailed, background: snackColors.error });
      else if (outcome.kind === 'failed') showSnack({ message: texts.googleFailed, background: snackColors.error });
      else if (outcome.kind === 'signedIn' && isMounted()) navigation.dispatch(mainPageAlone);
    });
  }, [initializeGoogle, isMounted, navigation, session, showSnack, whileLoading]);

  const continueAsGuest = useCallback(async () => {
    await whileLoading(async () => {
      if ((await session.continueAsGuest()) && isMounted()) navigation.dispatch(mainPageAlone);
    });
  }, [isMounted, navigation, session, whileLoading]);

  const openLostPassword = useCallback(async () => {
    const opened = await openExternal(getSettings().siteOrigin + sitePages.lostPassword);
    if (!opened) showSnack({ message: texts.linkFailed });
  }, [showSnack]);

  const muted = theme.colors.mutedText;
  return (
    <Screen
      topRoom={64}
      keyboardOffset={clearance.bottomOffset}
      contentStyle={styles.content}
      testID="login-screen"
      overlay={
        <View style={[styles.toggle, { top: insets.top + spacing.md }]}>
          <IconButton
            icon={TOGGLE_ICONS[theme.mode]}
            label={texts.themeToggle}
            color={theme.colors.themeToggleFaint}
            onPress={toggleThemeMode}
            style={[styles.toggleButton, { backgroundColor: theme.colors.card, borderColor: theme.colors.border }]}
          />
        </View>
      }
    >
      <Logo />
      <AppText weight="bold" size={15} color={muted} style={styles.centred}>
        {texts.tagline}
      </AppText>
      <View style={[styles.card, { backgroundColor: theme.colors.card, boxShadow: `0 4px 16px ${theme.colors.cardShadow}` }]}>
        <TextField
          label={texts.identifier}
          icon="person-outline"
          iconColor={brand.green}
          value={identifier}
          onChangeText={setIdentifier}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <TextField
          label={texts.password}
          icon="lock-outline"
          iconColor={brand.green}
          value={password}
          onChangeText={setPassword}
          secure={!passwordVisible}
          autoCapitalize="none"
          autoCorrect={false}
          onLayout={clearance.onFieldLayout}
          trailing={
            <IconButton
              icon={passwordVisible ? 'visibility-off' : 'visibility'}
              label={passwordVisible ? texts.hidePassword : texts.showPassword}
              color={muted}
              onPress={() => setPasswordVisible((visible) => !visible)}
            />
          }
        />
        <TextButton label={texts.forgotPassword} size={13} hitSlop={10} onPress={() => void openLostPassword()} style={styles.forgot} />
        <Button label={texts.signIn} busy={isLoading} onPress={() => void signInWithPassword()} onLayout={clearance.onButtonLayout} />
      </View>
      <View style={styles.orRow}>
        <View style={[styles.line, { backgroundColor: theme.colors.border }]} />
        <AppText color={muted}>{texts.or}</AppText>
        <View style={[styles.line, { backgroundColor: theme.colors.border }]} />
      </View>
      <AppText size={13} color={muted} style={styles.centred}>
        {texts.googleOnly}
      </AppText>
      <Button
        variant="quiet"
        label={texts.google}
        textSize={14}
        disabled={isLoading}
        onPress={() => void signInWithGoogle()}
        leading={
          <NetworkImage
            uri={GOOGLE_LOGO_URL}
            style={styles.googleLogo}
            contentFit="contain"
            loading={null}
            fallback={
              <AppText weight="black" size={16} color={palette.google} allowFontScaling={false} style={styles.googleLetter}>
                G
              </AppText>
            }
          />
        }
      />
      <Button
        variant="quiet"
        label={texts.guest}
        textSize={14}
        disabled={isLoading}
        onPress={() => void continueAsGuest()}
        leading={<Icon name="person-outline" color={theme.colors.text} />}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.xxl, gap: spacing.xl },
  centred: { textAlign: 'center' },
  logoSpot: { height: 140, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 140, width: 220 },
  glow: { position: 'absolute', width: 150, height: 150, borderRadius: 75 },
  card: { borderRadius: spacing.xxl, padding: spacing.xl, gap: 14 },
  // The letter's line fits the 22 logo box, which clips.
  googleLetter: { lineHeight: 22 },
  forgot: { alignSelf: 'flex-start', paddingVertical: 2 },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  line: { flex: 1, height: 1 },
  googleLogo: { width: 22, height: 22 },
  toggle: { position: 'absolute', end: spacing.lg },
  toggleButton: { width: 44, height: 44, borderWidth: 1 },
});
