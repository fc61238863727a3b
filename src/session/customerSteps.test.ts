import { fakeCookies } from '../platform/fakes/cookies';
import { loggedLines } from '../platform/fakes/debugLog';
import { fakeWebView, storeInPage } from '../platform/fakes/webview';
import { fakeSqlite } from '../platform/fakes/sqlite';
import { StoreApi } from '../api/StoreApi';
import { startAnswerServer } from '../../test/support/answerServer';
import { until } from '../../test/support/settle';
import { readUserData } from '../api/accountRecords';
import type { JsonMap } from '../api/json';
import { clearProfile, readProfile, saveProfile } from '../storage/LocalDatabase';
import { customerOf, customerRow, refreshedRecord, type Customer, type CustomerRow } from './customer';
import { logout, refreshCustomer, type RefreshContext } from './customerSteps';

let server: Awaited<ReturnType<typeof startAnswerServer>>;

beforeAll(async () => {
  fakeSqlite.reinstall();
  server = await startAnswerServer();
});
afterAll(async () => {
  await server.close();
  fakeSqlite.closeAll();
});
beforeEach(() => {
  server.requests.length = 0;
});

const stored: CustomerRow = {
  user_id: 42,
  token: 'tok',
  wallet_balance: '100',
  username: 'demo',
  email: 'demo@kivaro.test',
  first_name: 'أحمد',
  points: '7',
};

describe('refreshedRecord', () => {
  it.each([
    ['a new name replaces the stored one', { first_name: 'سارة' }, { first_name: 'سارة' }],
    ['an empty name keeps the stored one', { first_name: '' }, { first_name: 'أحمد' }],
    ['no points stores "0"', {}, { points: '0' }],
    ['points as a number become text', { points: 55 }, { points: '55' }],
    ['a wallet of 2500 is stored as 2500', { wallet: 2500 }, { wallet_balance: '2500' }],
    ['a wallet of 2500.5 is stored as 2500.5', { wallet: 2500.5 }, { wallet_balance: '2500.5' }],
    ['a wallet sent as text is kept as is', { wallet: '1,250' }, { wallet_balance: '1,250' }],
    ['no username or e-mail keeps the stored ones', {}, { username: 'demo', email: 'demo@kivaro.test' }],
    ['a missing wallet keeps the known balance', {}, { wallet_balance: '100' }],
    [
      'values of the wrong type keep the stored ones',
      { first_name: 7, wallet: {}, points: [] },
      { first_name: 'أحمد', wallet_balance: '100', points: '7' },
    ],
    ['points of null count as none', { points: null }, { points: '0' }],
  ])('%s', (_case, answer: JsonMap, expected) => {
    expect(refreshedRecord(stored, readUserData(answer))).toMatchObject({ user_id: 42, token: 'tok', ...expected });
  });

  it('falls back to the empty name when neither the answer nor the profile has one', () => {
    expect(refreshedRecord({ user_id: 1, token: 't' }, readUserData({ first_name: '' })).first_name).toBe('');
  });
});

/** The refresh as the session runs it, on the customer a stored row holds; what it shows is handed back as a row. */
function refreshProfile(context: Omit<RefreshContext, 'customer' | 'setCustomer'> & {
  readonly profile: CustomerRow | null;
  readonly setProfile: (row: CustomerRow) => void;
}) {
  const { profile, setProfile, ...rest } = context;
  return refreshCustomer({ ...rest, customer: customerOf(profile), setCustomer: (customer: Customer) => setProfile(customerRow(customer)) });
}

describe('refreshCustomer', () => {
  const api = () => new StoreApi({ siteOrigin: server.origin });

  it('a guest triggers no request at all and no token registration', async () => {
    const registerPushToken = jest.fn(async () => {});
    for (const profile of [null, { user_id: 5 } as CustomerRow]) {
      await refreshProfile({ profile, isShown: () => true, setProfile: jest.fn(), registerPushToken, api: api() });
    }
    expect(server.requests).toHaveLength(0);
    expect(registerPushToken).not.toHaveBeenCalled();
  });

  it('registers the push token, stores the refreshed row and shows a copy of it', async () => {
    await saveProfile(stored);
    server.answerWith(200, 'application/json', JSON.stringify({ id: 42, wallet: 900.5, points: 130, first_name: '' }));
    const setProfile = jest.fn();
    const registerPushToken = jest.fn(async () => {});
    await refreshProfile({ profile: stored, isShown: () => true, setProfile, registerPushToken, api: api() });
    expect(registerPushToken).toHaveBeenCalledWith('42');
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok');
    const expected = { ...stored, wallet_balance: '900.5', points: '130' };
    expect(await readProfile()).toEqual(expected);
    expect(setProfile).toHaveBeenCalledWith(expected);
  });

  it.each([
    ['a refused token', 401, 'application/json', '{"code":"jwt_auth_invalid_token"}'],
    ['a malformed answer', 200, 'application/json', '[1,2]'],
    ['an HTML page', 200, 'text/html', '<html>'],
  ])('%s leaves the stored and shown profile unchanged', async (_case, status, type, body) => {
    await saveProfile(stored);
    server.answerWith(status, type, body);
    const setProfile = jest.fn();
    await refreshProfile({ profile: stored, isShown: () => true, setProfile, registerPushToken: async () => {}, api: api() });
    expect(await readProfile()).toEqual(stored);
    expect(setProfile).not.toHaveBeenCalled();
  });

  it('stores the refresh but does not touch a page that is no longer shown', async () => {
    await saveProfile(stored);
    server.answerWith(200, 'application/json', JSON.stringify({ wallet: 1 }));
    const setProfile = jest.fn();
    await refreshProfile({ profile: stored, isShown: () => false, setProfile, registerPushToken: async () => {}, api: api() });
    expect((await readProfile())?.wallet_balance).toBe('1');
    expect(setProfile).not.toHaveBeenCalled();
  });

  it.each([
    ['a logout', async () => clearProfile()],
    ['another sign-in', async () => {
      await clearProfile();
      await saveProfile({ user_id: 7, token: 'other', username: 'other' });
    }],
  ])('a refresh whose answer comes after %s writes nothing', async (_case, meanwhile) => {
    await saveProfile(stored);
    let answer!: () => void;
    server.answer((_request, response) => {
      answer = () => response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ wallet: 5, first_name: 'متأخر' }));
    });
    const setProfile = jest.fn();
    const running = refreshProfile({ profile: stored, isShown: () => true, setProfile, registerPushToken: async () => {}, api: api() });
    await until(() => answer !== undefined, 'the refresh request');
    const { openDatabase } = require('../storage/LocalDatabase');
    await meanwhile();
    const before = await (await openDatabase()).queryAll('SELECT * FROM user_profile');
    answer();
    await running;
    expect(await (await openDatabase()).queryAll('SELECT * FROM user_profile')).toEqual(before);
    expect(setProfile).not.toHaveBeenCalledWith(expect.objectContaining({ first_name: 'متأخر' }));
    await clearProfile();
  });

  it('overlapping refreshes leave exactly one consistent row', async () => {
    await saveProfile(stored);
    server.answerWith(200, 'application/json', JSON.stringify({ wallet: 77, points: 3 }));
    const run = () =>
      refreshProfile({ profile: stored, isShown: () => true, setProfile: () => {}, registerPushToken: async () => {}, api: api() });
    await Promise.all([run(), run(), run(), run()]);
    const { openDatabase } = require('../storage/LocalDatabase');
    const rows = await (await openDatabase()).queryAll('SELECT * FROM user_profile');
    expect(rows).toEqual([{ ...stored, wallet_balance: '77', points: '3' }]);
  });
});

describe('logout', () => {
  /** What a signed-in checkout leaves in the web view: the sign-in cookie, the page's storage, its answer in the cache. */
  function customerVisited() {
    fakeWebView.reset();
    fakeCookies.jar = ['wordpress_logged_in_kivaro=customer-42'];
    storeInPage('https://shop.example localStorage wc_cart_hash=4908');
    fakeWebView.httpCache = ['https://shop.example/checkout/?app_cart=120-2&app_auto_login=1&token=tok'];
  }

  it("clears the row and everything of the customer's web session (cookies, page storage, HTTP cache), then shows the login", async () => {
    await saveProfile(stored);
    customerVisited();
    const before = fakeCookies.removals;
    const showLogin = jest.fn(() => {
      // The login comes only once the web session is gone.
      expect([fakeCookies.jar, fakeWebView.pageStorage, fakeWebView.httpCache]).toEqual([[], [], []]);
    });
    await logout({ showLogin });
    expect(await readProfile()).toBeNull();
    expect(fakeCookies.removals).toBe(before + 1);
    expect(fakeWebView.storageClears).toBe(1);
    expect(showLogin).toHaveBeenCalledTimes(1);
  });

  it('shows the login without waiting for the device to be forgotten, which goes on behind it', async () => {
    await saveProfile(stored);
    const steps: string[] = [];
    const forgetDevice = jest.fn(() => {
      steps.push('forget');
      return new Promise<void>(() => undefined);
    });
    await logout({ showLogin: () => steps.push('login'), forgetDevice });
    expect(steps).toEqual(['login', 'forget']);
    expect(await readProfile()).toBeNull();
  });

  it('goes on to the login when the web view cannot clear its storage, with a log line; the cookies still go', async () => {
    await saveProfile(stored);
    customerVisited();
    loggedLines.length = 0;
    fakeWebView.clearFailure = new Error('Failed to load WebView provider: No WebView installed');
    const showLogin = jest.fn();
    await logout({ showLogin });
    expect(showLogin).toHaveBeenCalledTimes(1);
    expect(fakeCookies.jar).toEqual([]);
    expect(loggedLines).toEqual(['Clearing the web session failed: Error: Failed to load WebView provider: No WebView installed']);
  });
});
