import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Linking } from 'react-native';

import { cutOffAfter, type RecordedRequest } from '../../test/support/answerServer';
import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { settle } from '../../test/support/settle';
import { StoreApi } from '../api/StoreApi';
import type { ScreenProps } from '../navigation/routes';
import { themeModeNotifier } from '../ui/themeMode';
import { setTimeLimits, TIME_LIMITS } from '../config/timeLimits';
import { fakeCookies } from '../platform/fakes/cookies';
import { loggedLines } from '../platform/fakes/debugLog';
import { fakeGoogleSignIn } from '../platform/fakes/googleSignIn';
import { fakeLinking } from '../platform/fakes/linking';
import { fakeDeviceControl } from '../platform/fakes/preferencesStore';
import { fakeWebView, storeInPage } from '../platform/fakes/webview';
import { clearProfile, readProfile, saveProfile } from '../storage/LocalDatabase';
import { openPreferences, PreferenceKeys } from '../storage/Preferences';
import { AppText } from '../ui/AppText';
import { accountTexts } from './texts';

const JSON_UTF8 = 'application/json; charset=UTF-8';
const TOKEN_PATH = '/wp-json/jwt-auth/v1/token';
const GOOGLE_PATH = '/wp-json/kivaro/v1/google-login';
const USER_DATA_PATH = '/wp-json/kivaro/v1/user-data';
const IDENTIFIER = accountTexts.login.identifier;
const PASSWORD = accountTexts.login.password;
const RED = '#ED3941';
const NEUTRAL = '#323232';

type Answer = { status: number; body: string } | { cutOff: string } | 'drop' | 'hold';
type Held = { request: RecordedRequest; response: ServerResponse };

const server = freshInstallWithServer();
let answers: Record<string, Answer>;
const held: Held[] = [];

const userData = {
  id: 42,
  username: 'demo',
  email: 'demo@kivaro.test',
  first_name: 'أحمد',
  display_name: 'أحمد الحلبي',
  wallet: 15000,
  points: 120,
};
const ok = (body: object): Answer => ({ status: 200, body: JSON.stringify(body) });

beforeEach(async () => {
  server().requests.length = 0;
  held.length = 0;
  loggedLines.length = 0;
  fakeGoogleSignIn.reset();
  fakeDeviceControl.failWrites = 0;
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(Linking.canOpenURL).mockClear();
  fakeLinking.reset();
  await clearProfile();
  await (await openPreferences()).remove(PreferenceKeys.lastLoggedEmail);
  answers = { [TOKEN_PATH]: ok({ token: 'site-token' }), [GOOGLE_PATH]: ok({ token: 'google-site-token' }), [USER_DATA_PATH]: ok(userData) };
  server().answer((request, response) => {
    const path = request.url.split('?')[0] ?? '';
    const answer = answers[path] ?? { status: 404, body: '{}' };
    if (answer === 'hold') return held.push({ request, response });
    if (answer === 'drop') return response.socket?.destroy();
    if ('cutOff' in answer) return cutOffAfter(answer.cutOff, 20_000, 50_000)(request, response);
    response.writeHead(answer.status, { 'Content-Type': JSON_UTF8 }).end(answer.body);
  });
});

function MainStandIn({ route }: ScreenProps<'Main'>) {
  return <AppText testID="main-page">{`tab ${route.params.initialTab}`}</AppText>;
}

/** The login on its own stack; `overMain` leaves a main page beneath it, so the login can be left. */
async function openLogin({ overMain = false } = {}) {
  const { navigation } = await renderScreen('Login', undefined, {
    beneath: overMain ? [{ name: 'Main', params: { initialTab: 0 } }] : [],
    standIns: { Main: MainStandIn },
  });
  return navigation;
}

type Navigation = Awaited<ReturnType<typeof openLogin>>;
const routesOf = (navigation: Navigation) => navigation.getRootState()?.routes.map((route) => [route.name, route.params]);

const loginButton = () => screen.getByRole('button', { name: accountTexts.login.signIn });
const googleButton = () => screen.getByRole('button', { name: /المتابعة باستخدام جوجل/ });
const guestButton = () => screen.getByRole('button', { name: /الدخول كزائر/ });
const actionButtons = () => [loginButton(), googleButton(), guestButton()];

async function typeCredentials(identifier: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText(IDENTIFIER), identifier);
  await fireEvent.changeText(screen.getByLabelText(PASSWORD), password);
}

async function expectSnack(message: string, background: string) {
  const snack = await screen.findByTestId('snack-bar');
  expect(within(snack).getByText(message)).toBeTruthy();
  expect(snack).toHaveStyle({ backgroundColor: background });
}

async function waitUntilIdle() {
  await waitFor(() => expect(loginButton()).not.toBeDisabled());
}

const requestsTo = (path: string) => server().requests.filter((request) => request.url.startsWith(path));
const lastLogin = async () => (await openPreferences()).getString(PreferenceKeys.lastLoggedEmail);

describe('password login', () => {
  it.each([
    ['an empty identifier', '', 'demo1234'],
    ['an identifier of spaces only', '   ', 'demo1234'],
    ['an empty password', 'demo', ''],
  ])('%s asks for both fields and sends nothing', async (_case, identifier, password) => {
    await openLogin();
    await typeCredentials(identifier, password);
    await fireEvent.press(loginButton());
    await expectSnack(accountTexts.login.missingFields, NEUTRAL);
    expect(server().requests).toHaveLength(0);
    expect(loginButton()).not.toBeDisabled();
  });

  it('sends the identifier trimmed and the password untouched, stores the row and replaces the login by the main page', async () => {
    const navigation = await openLogin();
    await typeCredentials('  demo@kivaro.test \n', '   ');
    await fireEvent.press(loginButton());
    await screen.findByTestId('main-page');
    expect(JSON.parse(requestsTo(TOKEN_PATH)[0]?.body ?? '{}')).toEqual({ username: 'demo@kivaro.test', password: '   ' });
    expect(requestsTo(USER_DATA_PATH)[0]?.headers.authorization).toBe('Bearer site-token');
    expect(routesOf(navigation)).toEqual([['Main', { initialTab: 0 }]]);
    expect(await readProfile()).toEqual({
      user_id: 42,
      token: 'site-token',
      wallet_balance: '15000',
      username: 'demo',
      email: 'demo@kivaro.test',
      first_name: 'أحمد',
      points: null,
    });
    expect(await lastLogin()).toBe('demo@kivaro.test');
  });

  it.each<[string, Answer, string | null]>([
    ['a 403 from the token endpoint', { status: 403, body: '{"code":"[jwt_auth] incorrect_password","message":"x","data":{"status":403}}' }, null],
    ['a network failure', 'drop', 'Error during login: TypeError: Network request failed: socket hang up'],
    ['a 200 without a token', ok({ user_email: 'demo@kivaro.test' }), null],
    ['a 500 page', { status: 500, body: '<html>' }, null],
    // 20,000 of the 50,000 bytes the header promised, and those 20,000 a whole JSON text with the token.
    [
      'a token answer cut off in transfer',
      { cutOff: JSON.stringify({ token: 'site-token' }) },
      'Error during login: TypeError: Network request failed: the body ended after 20000 of 50000 bytes',
    ],
  ])('%s shows the red "wrong credentials" and stores nothing', async (_case, answer, line) => {
    answers[TOKEN_PATH] = answer;
    await openLogin();
    await typeCredentials('demo', 'demo1234');
    await fireEvent.press(loginButton());
    await expectSnack(accountTexts.login.wrongCredentials, RED);
    await waitUntilIdle();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(requestsTo(USER_DATA_PATH)).toHaveLength(0);
    expect(await readProfile()).toBeNull();
    expect(await lastLogin()).toBeNull();
    expect(loggedLines).toEqual(line === null ? [] : [line]);
  });

  it.each([
    ['a token that is not text', () => (answers[TOKEN_PATH] = ok({ token: 12345 }))],
    ['a preferences store that cannot write', () => (fakeDeviceControl.failWrites = 1)],
  ])('%s shows "cannot reach the server"', async (_case, arrange) => {
    arrange();
    await openLogin();
    await typeCredentials('demo', 'demo1234');
    await fireEvent.press(loginButton());
    await expectSnack(accountTexts.login.serverUnreachable, NEUTRAL);
    await waitUntilIdle();
    expect(await readProfile()).toBeNull();
  });

  it.each<[string, Answer, string | null]>([
    ['a refusal', { status: 401, body: '{"code":"jwt_auth_invalid_token"}' }, null],
    // 20,000 of the 50,000 bytes the header promised, and those 20,000 a whole JSON text of the user data.
    [
      'an answer cut off in transfer',
      { cutOff: JSON.stringify(userData) },
      'Error fetching user data: TypeError: Network request failed: the body ended after 20000 of 50000 bytes',
    ],
  ])('user data ending in %s stay on the screen without a message and without a profile, the identifier already kept', async (_case, answer, line) => {
    answers[USER_DATA_PATH] = answer;
    await openLogin();
    await typeCredentials('demo', 'demo1234');
    await fireEvent.press(loginButton());
    await waitFor(() => expect(requestsTo(USER_DATA_PATH)).toHaveLength(1));
    await waitUntilIdle();
    await settle();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(await readProfile()).toBeNull();
    expect(await lastLogin()).toBe('demo');
    expect(loggedLines).toEqual(line === null ? [] : [line]);
  });

  it('disables the three action buttons and shows a spinner while the login runs', async () => {
    answers[TOKEN_PATH] = 'hold';
    await openLogin();
    await typeCredentials('demo', 'demo1234');
    await fireEvent.press(loginButton());
    for (const button of actionButtons()) expect(button).toBeDisabled();
    expect(within(loginButton()).queryByText(accountTexts.login.signIn)).toBeNull();
    await waitFor(() => expect(held).toHaveLength(1));
    await fireEvent.press(loginButton());
    await fireEvent.press(guestButton());
    held[0]?.response.writeHead(403, { 'Content-Type': JSON_UTF8 }).end('{}');
    await waitUntilIdle();
    for (const button of actionButtons()) expect(button).not.toBeDisabled();
    expect(requestsTo(TOKEN_PATH)).toHaveLength(1);
  });
});

describe('a site that takes the login and never answers', () => {
  // The app's 30 s, shortened for the test; the limit itself is proven on StoreApi.
  beforeEach(() => setTimeLimits({ httpMs: 300 }));
  afterEach(() => setTimeLimits(TIME_LIMITS));

  it('a stalled token request ends as an unreachable one: the red "wrong credentials" and the buttons back', async () => {
    answers[TOKEN_PATH] = 'hold';
    await openLogin();
    await typeCredentials('demo', 'demo1234');
    await fireEvent.press(loginButton());
    await waitFor(() => expect(held).toHaveLength(1));
    for (const button of actionButtons()) expect(button).toBeDisabled();
    await expectSnack(accountTexts.login.wrongCredentials, RED);
    await waitUntilIdle();
    for (const button of actionButtons()) expect(button).not.toBeDisabled();
    expect(await readProfile()).toBeNull();
    expect(await lastLogin()).toBeNull();
    expect(loggedLines).toContain('Error during login: TimeLimitExceeded: the answer of /wp-json/jwt-auth/v1/token did not finish within 300 ms');
  });

  it('stalled user data end the login without a message, the identifier kept, and the buttons come back', async () => {
    answers[USER_DATA_PATH] = 'hold';
    await openLogin();
    await typeCredentials('demo', 'demo1234');
    await fireEvent.press(loginButton());
    await waitFor(() => expect(held).toHaveLength(1));
    await waitUntilIdle();
    await settle();
    for (const button of actionButtons()) expect(button).not.toBeDisabled();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(await readProfile()).toBeNull();
    expect(await lastLogin()).toBe('demo');
  });
});

describe('Google login', () => {
  it('exchanges the ID token, keeps the account e-mail and takes the name from "display_name"', async () => {
    const navigation = await openLogin();
    await fireEvent.press(googleButton());
    await screen.findByTestId('main-page');
    expect(fakeGoogleSignIn.initializedWith).toEqual(['000000000000-dev.apps.googleusercontent.com']);
    expect(JSON.parse(requestsTo(GOOGLE_PATH)[0]?.body ?? '{}')).toEqual({ id_token: 'dev-only-google-id-token' });
    expect(requestsTo(GOOGLE_PATH)[0]?.headers.authorization).toBeUndefined();
    expect(routesOf(navigation)).toEqual([['Main', { initialTab: 0 }]]);
    expect(await readProfile()).toMatchObject({ user_id: 42, token: 'google-site-token', first_name: 'أحمد الحلبي' });
    expect(await lastLogin()).toBe('google.demo@kivaro.test');
  });

  it.each([
    ['a cancelled account chooser', () => (fakeGoogleSignIn.outcome = { kind: 'cancel' })],
    ['a platform error', () => (fakeGoogleSignIn.outcome = { kind: 'error' })],
    ['an account without an ID token', () => (fakeGoogleSignIn.outcome = { kind: 'account', email: 'a@b.test', idToken: null })],
  ])('%s shows the red "cancelled or failed" and re-enables the buttons', async (_case, arrange) => {
    arrange();
    await openLogin();
    await fireEvent.press(googleButton());
    await expectSnack(accountTexts.login.googleFailed, RED);
    await waitUntilIdle();
    for (const button of actionButtons()) expect(button).not.toBeDisabled();
    expect(requestsTo(GOOGLE_PATH)).toHaveLength(0);
    expect(await lastLogin()).toBeNull();
  });

  it.each<[string, Answer]>([
    ['a refused ID token', { status: 403, body: '{"code":"google_login_failed","message":"x"}' }],
    ['a network failure', 'drop'],
    ['an answer without a token', ok({})],
  ])('%s shows the red "server login failed"', async (_case, answer) => {
    answers[GOOGLE_PATH] = answer;
    await openLogin();
    await fireEvent.press(googleButton());
    await expectSnack(accountTexts.login.googleServerFailed, RED);
    await waitUntilIdle();
    expect(await readProfile()).toBeNull();
  });

  it('with Play services out of date, the button offers the system update dialog and no Google request is made', async () => {
    fakeGoogleSignIn.playServices = 'outdated';
    await openLogin();
    // Opening the login asks nothing of Play services: the dialog comes only when the customer taps Google.
    await waitFor(() => expect(fakeGoogleSignIn.initializedWith).toHaveLength(1));
    expect(fakeGoogleSignIn.updateDialogsShown).toBe(0);
    await fireEvent.press(googleButton());
    await expectSnack(accountTexts.login.googleFailed, RED);
    expect(fakeGoogleSignIn.updateDialogsShown).toBe(1);
    expect(fakeGoogleSignIn.chooserOpened).toBe(0);
    await waitUntilIdle();
    for (const button of actionButtons()) expect(button).not.toBeDisabled();
    expect(requestsTo(GOOGLE_PATH)).toHaveLength(0);
  });

  it('a failed initialisation is logged and tried again by the sign-in', async () => {
    fakeGoogleSignIn.failInitializations = 1;
    await openLogin();
    await waitFor(() => expect(loggedLines).toContain(accountTexts.login.googleInitFailedLog + 'GoogleSignInUnavailable: Google Play services are not available'));
    await fireEvent.press(googleButton());
    await screen.findByTestId('main-page');
    expect(fakeGoogleSignIn.initializedWith).toHaveLength(2);
  });
});

describe('after a way in succeeds', () => {
  it.each([
    ['a password login', async () => {
      await typeCredentials('demo', 'demo1234');
      await fireEvent.press(loginButton());
    }],
    ['a Google login', () => fireEvent.press(googleButton())],
    ['a guest entry', () => fireEvent.press(guestButton())],
  ])('%s opened over a main page leaves exactly one main page, the new one', async (_case, enter) => {
    const navigation = await openLogin({ overMain: true });
    const before = navigation.getRootState()?.routes[0]?.key;
    await enter();
    await waitFor(() => expect(routesOf(navigation)).toEqual([['Main', { initialTab: 0 }]]));
    expect(navigation.getRootState()?.routes[0]?.key).not.toBe(before);
  });
});

describe('leaving the screen while a login runs', () => {
  it.each([
    ['a refused password login', TOKEN_PATH, 403, 'password'],
    ['a successful password login', TOKEN_PATH, 200, 'password'],
    ['a refused Google login', GOOGLE_PATH, 403, 'google'],
    ['a successful Google login', GOOGLE_PATH, 200, 'google'],
  ])('%s then neither navigates nor shows a snack bar', async (_case, path, status, way) => {
    answers[path] = 'hold';
    const navigation = await openLogin({ overMain: true });
    const tokenCall = jest.spyOn(StoreApi.prototype, way === 'password' ? 'requestToken' : 'googleLogin');
    if (way === 'password') {
      await typeCredentials('demo', 'demo1234');
      await fireEvent.press(loginButton());
    } else {
      await fireEvent.press(googleButton());
    }
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => navigation.goBack());
    expect(screen.queryByTestId('login-screen')).toBeNull();
    held[0]?.response.writeHead(status, { 'Content-Type': JSON_UTF8 }).end(JSON.stringify({ token: 'late-token' }));
    await act(async () => {
      await tokenCall.mock.results[0]?.value;
    });
    if (status === 200) await waitFor(async () => expect(await readProfile()).not.toBeNull());
    await settle();
    tokenCall.mockRestore();
    expect(routesOf(navigation)).toEqual([['Main', { initialTab: 0 }]]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('the rest of the screen', () => {
  it('prefills the identifier with the last login', async () => {
    await (await openPreferences()).setString(PreferenceKeys.lastLoggedEmail, 'demo');
    await openLogin();
    await waitFor(() => expect(screen.getByLabelText(IDENTIFIER).props.value).toBe('demo'));
    expect(screen.getByLabelText(PASSWORD).props.value).toBe('');
  });

  it("enters as a guest: the stored row and an earlier customer's web session go, and the main page replaces the login", async () => {
    await saveProfile({ user_id: 9, token: 'old' });
    fakeWebView.reset();
    fakeCookies.jar = ['wordpress_logged_in_kivaro=customer-9'];
    storeInPage('https://shop.example localStorage billing_email=customer9@kivaro.test');
    fakeWebView.httpCache = ['https://shop.example/checkout/?app_cart=7-1&app_auto_login=1&token=old'];
    const navigation = await openLogin();
    await fireEvent.press(guestButton());
    await screen.findByTestId('main-page');
    expect(await readProfile()).toBeNull();
    expect([fakeCookies.jar, fakeWebView.pageStorage, fakeWebView.httpCache]).toEqual([[], [], []]);
    expect(routesOf(navigation)).toEqual([['Main', { initialTab: 0 }]]);
  });

  it('enters as a guest even when the web view cannot clear its storage, with a log line', async () => {
    fakeWebView.clearFailure = new Error('Failed to load WebView provider: No WebView installed');
    const navigation = await openLogin();
    await fireEvent.press(guestButton());
    await screen.findByTestId('main-page');
    expect(loggedLines).toContain('Clearing the web session failed: Error: Failed to load WebView provider: No WebView installed');
    expect(routesOf(navigation)).toEqual([['Main', { initialTab: 0 }]]);
  });

  it('the eye shows and hides the password', async () => {
    await openLogin();
    expect(screen.getByLabelText(PASSWORD).props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: accountTexts.login.showPassword }));
    expect(screen.getByLabelText(PASSWORD).props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: accountTexts.login.hidePassword }));
    expect(screen.getByLabelText(PASSWORD).props.secureTextEntry).toBe(true);
  });

  it('the theme toggle switches the theme and stores the choice', async () => {
    await openLogin();
    await fireEvent.press(screen.getByRole('button', { name: accountTexts.login.themeToggle }));
    expect(themeModeNotifier.get()).toBe('dark');
    await settle();
    expect((await openPreferences()).getBool(PreferenceKeys.isDarkMode)).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: accountTexts.login.themeToggle }));
    expect(themeModeNotifier.get()).toBe('light');
  });

  it('opens the lost-password page in the browser, and says so when it cannot', async () => {
    await openLogin();
    await fireEvent.press(screen.getByRole('button', { name: accountTexts.login.forgotPassword }));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(`${server().origin}/my-account/lost-password/`));
    fakeLinking.installed.clear();
    await fireEvent.press(screen.getByRole('button', { name: accountTexts.login.forgotPassword }));
    await expectSnack(accountTexts.login.linkFailed, NEUTRAL);
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
  });
});
