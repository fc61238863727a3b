import Database from 'better-sqlite3';
import { join } from 'node:path';

import { killRunningApp, startAppProcess, startShopGate, type AppProcess } from '../../test/support/appProcess';
import { deviceCaches } from '../../test/support/deviceCaches';
import { settle } from '../../test/support/settle';
import { fakeDeviceControl, deviceTexts } from '../platform/fakes/preferencesStore';
import { httpRequest } from '../platform/fakes/http';
import { fakeSqlite } from '../platform/fakes/sqlite';
import { fakeWebView, loadPage } from '../platform/fakes/webview';

// The app talks to the reference shop through a gate that can hold any request at the step under test.
let gate: Awaited<ReturnType<typeof startShopGate>>;
const shopOrigin = process.env.SHOP_ORIGIN as string;
let demo: { token: string; id: number };

const TOKEN = '/wp-json/jwt-auth/v1/token';
const USER_DATA = '/wp-json/kivaro/v1/user-data';
const CATEGORIES = '/wp-json/kivaro/v1/categories';
const POPUP = '/wp-json/kivaro/v1/popup';
const LONG = { timeout: 8000 };
// Every restart loads the whole app afresh; with a cold transform cache the first one alone can take 20 s.
jest.setTimeout(60_000);

beforeAll(async () => {
  gate = await startShopGate(shopOrigin);
  process.env.SHOP_ORIGIN = gate.origin;
  const login = await httpRequest(`${shopOrigin}${TOKEN}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  });
  const token = (JSON.parse(Buffer.from(login.bytes).toString('utf8')) as { token: string }).token;
  const user = await httpRequest(`${shopOrigin}${USER_DATA}`, { method: 'GET', headers: { Authorization: `Bearer ${token}` } });
  demo = { token, id: (JSON.parse(Buffer.from(user.bytes).toString('utf8')) as { id: number }).id };
});
afterEach(async () => {
  await killRunningApp();
  gate.dropHeld();
});
afterAll(async () => {
  process.env.SHOP_ORIGIN = shopOrigin;
  await gate.close();
  fakeSqlite.closeAll();
});

const favourites = [{ id: 501, name: 'بطاقة محفوظة', price: '900' }];
const notifications = [{ title: 'عرض', body: 'خصم اليوم', date: '2026-12-01T10:00:00.000' }];

/** A phone with favourites, two notifications in the inbox and an earlier login remembered; optionally signed in. */
async function prepareDevice(signedIn: boolean) {
  fakeSqlite.reinstall();
  deviceTexts.clear();
  fakeWebView.reset();
  gate.requests.length = 0;
  fakeDeviceControl.setRaw('kivaro_favorites', JSON.stringify(JSON.stringify(favourites)));
  fakeDeviceControl.setRaw('app_saved_notifications', JSON.stringify(notifications.map((n) => JSON.stringify(n))));
  fakeDeviceControl.setRaw('unread_notifications_count', '2');
  fakeDeviceControl.setRaw('last_logged_email', JSON.stringify(signedIn ? 'demo' : 'old@kivaro.test'));
  // Other suites switch the shop's announcement on and off; this one wants none.
  gate.answerLocally(POPUP, 200, '{"active":false}');
  if (!signedIn) return;
  await jest.isolateModulesAsync(async () => {
    const { saveProfile } = require('../storage/LocalDatabase') as typeof import('../storage/LocalDatabase');
    await saveProfile({ user_id: demo.id, token: demo.token, username: 'demo', email: 'demo@kivaro.test', first_name: 'أحمد' });
  });
  fakeSqlite.closeAll();
}

type Stored = {
  readonly rows: Record<string, unknown>[];
  readonly preferences: Record<string, string>;
  readonly caches: Record<string, string>;
};

/** Everything on the phone, read straight from the database file, the preferences and the list caches. */
function stored(): Stored {
  const db = new Database(join(fakeSqlite.directory, 'kivaro.db'), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT * FROM user_profile').all() as Record<string, unknown>[];
    return { rows, preferences: Object.fromEntries([...deviceTexts].sort(([a], [b]) => a.localeCompare(b))), caches: deviceCaches.entries() };
  } finally {
    db.close();
  }
}

// The wallet and points belong to the shop, which other suites may change meanwhile; the rest is the phone's.
const identity = ({ wallet_balance: _wallet, points: _points, ...rest }: Record<string, unknown>) => rest;

/** Kills the process where it stands; the death itself must change nothing on the phone. */
async function kill(app: AppProcess<unknown>): Promise<Stored> {
  await app.kill();
  // Read after the death: a request that was not held may have landed its write just before it.
  const atDeath = stored();
  gate.dropHeld();
  await settle();
  expect(stored()).toEqual(atDeath);
  return atDeath;
}

/** After the restart, every key stored before is there unchanged; only the restart's own refresh may add the category cache. */
function expectNothingLostOrDuplicated(before: Stored, after: Stored) {
  expect(after.preferences).toEqual(before.preferences);
  for (const [key, text] of Object.entries(before.caches)) {
    expect([key, after.caches[key]]).toEqual([key, key === 'home_categories_cache' ? expect.any(String) : text]);
  }
  const added = Object.keys(after.caches).filter((key) => !(key in before.caches));
  expect(added.every((key) => key === 'home_categories_cache')).toBe(true);
  expect(after.rows.map(identity)).toEqual(before.rows.map(identity));
  expect(after.rows.length).toBeLessThanOrEqual(1);
  for (const row of after.rows) {
    for (const column of ['user_id', 'token', 'username', 'email', 'first_name']) expect(row[column]).not.toBeNull();
  }
}

const startProcess = () => startAppProcess(() => ({ Cart: (require('../session/Cart') as typeof import('../session/Cart')).Cart }));

async function reachMainPage(app: AppProcess<unknown>) {
  await app.screen.findByTestId('main-page', {}, LONG);
  await app.screen.findByText('شدات ببجي موبايل', {}, LONG);
  await settle(app.act);
}

async function buyFirstProduct(app: AppProcess<unknown>) {
  await app.fireEvent.press(app.screen.getByText('شدات ببجي موبايل'));
  await app.waitFor(() => expect(app.screen.getAllByLabelText('إضافة للسلة').length).toBeGreaterThan(0), LONG);
  await app.fireEvent.press(app.screen.getAllByText('شراء')[0]!);
  await app.screen.findByTestId('cart-tab', {}, LONG);
}

async function openCheckout(app: AppProcess<unknown>) {
  await buyFirstProduct(app);
  await settle(app.act);
  await app.fireEvent.press(app.screen.getByText('إتمام الطلب'));
  await app.waitFor(() => expect(fakeWebView.shown).not.toBeNull());
}

const checkoutPage = () => fakeWebView.shown?.url ?? '';

async function reachOrderPage(app: AppProcess<unknown>) {
  await openCheckout(app);
  await app.act(async () => loadPage(checkoutPage()));
  await app.act(async () => loadPage(`${gate.origin}/checkout/order-received/4999/?key=wc_order_x`));
}

async function closeAfterOrder(app: AppProcess<unknown>) {
  await reachOrderPage(app);
  gate.hold(USER_DATA, CATEGORIES);
  await app.fireEvent.press(app.screen.getByLabelText('رجوع'));
  await app.screen.findByText('🎉 تم إتمام الطلب بنجاح!');
  await app.waitFor(() => expect(gate.held.length).toBeGreaterThan(0));
}

const purchaseSteps: [string, (app: AppProcess<{ Cart: { get(): readonly unknown[] } }>) => Promise<void>][] = [
  [
    'after a product was added to the cart on the category screen',
    async (app) => {
      await app.fireEvent.press(app.screen.getByText('شدات ببجي موبايل'));
      await app.waitFor(() => expect(app.screen.getAllByLabelText('إضافة للسلة').length).toBeGreaterThan(0), LONG);
      await app.fireEvent.press(app.screen.getAllByLabelText('إضافة للسلة')[0]!);
      expect(app.extra.Cart.get()).toHaveLength(1);
    },
  ],
  ['on the cart tab after "شراء"', buyFirstProduct],
  [
    'with the checkout launch started, its page not loaded yet',
    async (app) => {
      await openCheckout(app);
      expect(app.screen.getByTestId('checkout-loading')).toBeTruthy();
    },
  ],
  [
    'with the checkout page open before any order page',
    async (app) => {
      await openCheckout(app);
      await app.act(async () => loadPage(checkoutPage()));
    },
  ],
  ['with the order page reached and the web view still open', reachOrderPage],
  ['after the order closed the web view, its refresh still running', closeAfterOrder],
  [
    'after the order and its refresh are done',
    async (app) => {
      await closeAfterOrder(app);
      gate.releaseAll();
      await settle(app.act);
      expect(app.extra.Cart.get()).toEqual([]);
    },
  ],
];

describe('killed on the road of a purchase', () => {
  it.each(purchaseSteps)('%s: the restart keeps everything stored, the profile included, with an empty cart', async (_step, reach) => {
    await prepareDevice(true);
    const app = await startProcess();
    await reachMainPage(app);
    await reach(app);
    const before = await kill(app);
    expect(before.rows).toHaveLength(1);

    const again = await startProcess();
    await reachMainPage(again);
    expect(again.extra.Cart.get()).toEqual([]);
    expect(again.screen.queryByTestId('cart-badge')).toBeNull();
    expect(again.screen.getByTestId('user-card-name').props.children).toBe('أحمد');
    expectNothingLostOrDuplicated(before, stored());
    await again.kill();
  });
});

const loginSteps: [string, () => void, (app: AppProcess<unknown>) => Promise<void>, { signedIn: boolean; lastLogin: string }][] = [
  [
    'while the token request runs',
    () => gate.hold(TOKEN),
    (app) => app.waitFor(() => expect(gate.held).toHaveLength(1)),
    { signedIn: false, lastLogin: 'old@kivaro.test' },
  ],
  [
    'after the token, while the user data loads',
    () => gate.hold(USER_DATA),
    (app) => app.waitFor(() => expect(gate.held).toHaveLength(1)),
    { signedIn: false, lastLogin: 'demo' },
  ],
  [
    'after the profile was saved, the main page still loading',
    () => gate.hold(CATEGORIES),
    async (app) => {
      await app.screen.findByTestId('main-page', {}, LONG);
      await app.waitFor(() => expect(gate.held).toHaveLength(1));
    },
    { signedIn: true, lastLogin: 'demo' },
  ],
  [
    'after the main page replaced the login and settled',
    () => {},
    reachMainPage,
    { signedIn: true, lastLogin: 'demo' },
  ],
];

describe('killed during a password login', () => {
  it.each(loginSteps)('%s: no half profile, nothing lost, the right screen after the restart', async (_step, arrange, reach, expected) => {
    await prepareDevice(false);
    const app = await startProcess();
    await app.screen.findByTestId('login-screen', {}, LONG);
    await app.waitFor(() => expect(app.screen.getByLabelText('البريد الإلكتروني أو اسم المستخدم').props.value).toBe('old@kivaro.test'));
    await app.fireEvent.changeText(app.screen.getByLabelText('البريد الإلكتروني أو اسم المستخدم'), ' demo ');
    await app.fireEvent.changeText(app.screen.getByLabelText('كلمة المرور'), 'demo1234');
    arrange();
    await app.fireEvent.press(app.screen.getByText('تسجيل الدخول'));
    await reach(app);
    const before = await kill(app);
    expect(before.rows).toHaveLength(expected.signedIn ? 1 : 0);
    expect(before.preferences.last_logged_email).toBe(JSON.stringify(expected.lastLogin));

    const again = await startProcess();
    if (expected.signedIn) {
      await reachMainPage(again);
      expect(stored().rows[0]).toMatchObject({ user_id: demo.id, token: expect.any(String), username: 'demo' });
    } else {
      await again.screen.findByTestId('login-screen', {}, LONG);
      await again.waitFor(() =>
        expect(again.screen.getByLabelText('البريد الإلكتروني أو اسم المستخدم').props.value).toBe(expected.lastLogin),
      );
      await settle(again.act);
    }
    expectNothingLostOrDuplicated(before, stored());
    await again.kill();
  });
});
