import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { fakeCookies } from '../platform/fakes/cookies';
import { fakeGoogleSignIn } from '../platform/fakes/googleSignIn';
import { loggedLines } from '../platform/fakes/debugLog';
import { fakePush } from '../platform/fakes/push';
import { deviceTexts } from '../platform/fakes/preferencesStore';
import { clearProfile, readProfile, saveProfile } from '../storage/LocalDatabase';
import { supportTexts } from '../support/texts';
import { appTexts } from './texts';

const SAVE_TOKEN = '/wp-json/kivaro/v1/save-token';
const server = freshInstallWithServer();

beforeEach(async () => {
  deviceTexts.clear();
  loggedLines.length = 0;
  server().requests.length = 0;
  fakeGoogleSignIn.reset();
  fakeCookies.reset();
  Object.assign(fakePush, {
    token: 'customer-token',
    topics: [],
    topicRequests: [],
    subscriptions: [],
    deletedTokens: [],
    failDelete: false,
    hangToken: false,
    hangSubscribe: false,
  });
  await clearProfile();
  server().answer((request, response) => {
    const json = (body: object) => response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' }).end(JSON.stringify(body));
    if (request.url.startsWith('/wp-json/kivaro/v1/user-data')) return json({ id: 42, username: 'demo', email: 'demo@kivaro.test', display_name: 'أحمد', wallet: 10 });
    if (request.url.startsWith('/wp-json/kivaro/v1/google-login')) return json({ token: 'google-site-token' });
    if (request.url === SAVE_TOKEN) return json({ status: 'success' });
    return json({ categories: [] });
  });
});

afterEach(() => jest.useRealTimers());

/**
 * From here on the clock is the test's: calls that never answer are ended by the push limit, which
 * `endHungCalls` runs out, so none is still waiting in the next test.
 */
const takeTheClock = () => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
const endHungCalls = () => act(() => jest.advanceTimersByTimeAsync(5_000));

const savedTokens = () => server().requests.filter((request) => request.url === SAVE_TOKEN).map((request) => request.body);

async function logOutFromMenu() {
  await fireEvent.press(screen.getByRole('button', { name: appTexts.menu }));
  await fireEvent.press(await screen.findByRole('button', { name: 'تسجيل الخروج' }));
  await screen.findByTestId('login-screen');
}

describe('logout forgets the device', () => {
  it('signs out of Google, so the next Google login shows the account chooser, even in a start that never showed the login', async () => {
    // An earlier run signed in with Google; this one starts straight on the main page.
    fakeGoogleSignIn.signedInAccount = 'first@kivaro.test';
    await saveProfile({ user_id: 42, token: 'google-site-token', username: 'demo' });
    await renderScreen('Main', { initialTab: 0 });
    await waitFor(() => expect(savedTokens()).toEqual(['user_id=42&token=customer-token']));
    await logOutFromMenu();
    expect(fakeGoogleSignIn.signOuts).toBe(1);
    expect(fakeGoogleSignIn.signedInAccount).toBeNull();
    fakeGoogleSignIn.outcome = { kind: 'account', email: 'second@kivaro.test', idToken: 'dev-only-google-id-token' };
    await fireEvent.press(screen.getByRole('button', { name: /المتابعة باستخدام جوجل/ }));
    await screen.findByTestId('main-page');
    expect(fakeGoogleSignIn.chooserOpened).toBe(1);
    expect(await readProfile()).toMatchObject({ email: 'demo@kivaro.test' });
  });

  it("deletes the customer's device token, subscribes a fresh one to all_users, and the next sign-in registers the fresh one", async () => {
    await saveProfile({ user_id: 42, token: 'site-token', username: 'demo' });
    await renderScreen('Main', { initialTab: 0 });
    await waitFor(() => expect(fakePush.subscriptions).toEqual([{ topic: 'all_users', token: 'customer-token' }]));
    await logOutFromMenu();
    await waitFor(() => expect(fakePush.subscriptions).toHaveLength(2));
    expect(fakePush.deletedTokens).toEqual(['customer-token']);
    // The site still holds the old token, which no longer reaches this phone; broadcasts reach the fresh one.
    expect(fakePush.subscriptions[1]).toEqual({ topic: 'all_users', token: 'renewed-token-1' });
    expect(savedTokens()).toEqual(['user_id=42&token=customer-token']);
    await fireEvent.press(screen.getByRole('button', { name: /المتابعة باستخدام جوجل/ }));
    await screen.findByTestId('main-page');
    await waitFor(() => expect(savedTokens()).toEqual(['user_id=42&token=customer-token', 'user_id=42&token=renewed-token-1']));
  });

  it('a token that cannot be deleted offline is logged; the logout and the fresh subscription still happen', async () => {
    fakePush.failDelete = true;
    await saveProfile({ user_id: 42, token: 'site-token', username: 'demo' });
    await renderScreen('Main', { initialTab: 0 });
    await waitFor(() => expect(fakePush.subscriptions).toHaveLength(1));
    await logOutFromMenu();
    await waitFor(() => expect(fakePush.subscriptions).toHaveLength(2));
    expect(loggedLines).toContain('Deleting the device token failed: Error: SERVICE_NOT_AVAILABLE');
    expect(await readProfile()).toBeNull();
  });

  it('offline, with a token fetch and a subscription that never settle, all_users is still asked for at once', async () => {
    await saveProfile({ user_id: 42, token: 'site-token', username: 'demo' });
    await renderScreen('Main', { initialTab: 0 });
    await waitFor(() => expect(fakePush.subscriptions).toHaveLength(1));
    // The network goes: the deletion fails at once, a token fetch or subscription never answers (the library queues the latter).
    Object.assign(fakePush, { failDelete: true, hangToken: true, hangSubscribe: true });
    takeTheClock();
    await logOutFromMenu();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fakePush.topicRequests).toEqual(['all_users', 'all_users']);
    await endHungCalls();
    expect(loggedLines).toContain('Subscribing the new device token failed: TimeLimitExceeded: the topic subscription did not finish within 5000 ms');
  });

  it("a guest's way to the login deletes no token and subscribes nothing", async () => {
    await renderScreen('Main', { initialTab: 0 });
    await screen.findByText('تتصفح التطبيق كزائر');
    await fireEvent.press(screen.getByRole('button', { name: appTexts.menu }));
    await fireEvent.press(await screen.findByRole('button', { name: 'تسجيل الدخول' }));
    await screen.findByTestId('login-screen');
    expect(fakePush.deletedTokens).toEqual([]);
    expect(fakePush.topicRequests).toEqual([]);
  });
});

describe('the login screen does not wait for Google or Firebase', () => {
  async function signedInMenu() {
    fakeGoogleSignIn.hangSignOut = true;
    fakeGoogleSignIn.signedInAccount = 'demo@kivaro.test';
    await saveProfile({ user_id: 42, token: 'site-token', username: 'demo' });
    await renderScreen('Main', { initialTab: 0 });
    await waitFor(() => expect(fakePush.subscriptions).toHaveLength(1));
    fakeCookies.jar = ['checkout_session=customer-42'];
    await fireEvent.press(screen.getByRole('button', { name: appTexts.menu }));
    const signOut = await screen.findByRole('button', { name: supportTexts.drawer.signOut });
    takeTheClock();
    return signOut;
  }

  it('comes once the row and the cookies are gone, with a sign-out that never settles; a second tap does nothing', async () => {
    const signOut = await signedInMenu();
    fakeCookies.hold();
    await fireEvent.press(signOut);
    await fireEvent.press(signOut);
    expect(screen.queryByTestId('login-screen')).toBeNull();
    fakeCookies.release();
    await screen.findByTestId('login-screen');
    expect(await readProfile()).toBeNull();
    expect(fakeCookies).toMatchObject({ jar: [], removals: 1 });
    // Asked for behind the login screen, once each.
    expect(fakeGoogleSignIn.signOuts).toBe(1);
    await waitFor(() => expect(fakePush.topicRequests).toEqual(['all_users', 'all_users']));
    expect(fakePush.deletedTokens).toEqual(['customer-token']);
    await endHungCalls();
    expect(loggedLines).toContain('Signing out of Google failed: TimeLimitExceeded: signing out of Google did not finish within 5000 ms');
  });

  it('a page opened from the menu while the logout runs leaves nothing beneath the login: back leads nowhere', async () => {
    const signOut = await signedInMenu();
    fakeCookies.hold();
    await fireEvent.press(signOut);
    await fireEvent.press(screen.getByRole('button', { name: supportTexts.drawer.search }));
    await screen.findByTestId('search-screen');
    fakeCookies.release();
    await screen.findByTestId('login-screen');
    // The phone's back button: with a page beneath, the navigator would go back to it.
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('search-screen')).toBeNull();
    expect(screen.queryByTestId('main-page')).toBeNull();
    await endHungCalls();
  });
});
