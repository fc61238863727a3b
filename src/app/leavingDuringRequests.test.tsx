import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { deviceCaches } from '../../test/support/deviceCaches';
import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { settle } from '../../test/support/settle';
import type { JsonMap } from '../api/json';
import { addToCart, clearCart } from '../session/Cart';
import * as cookies from '../platform/cookies';
import { deviceTexts } from '../platform/fakes/preferencesStore';
import { fakeWebView } from '../platform/fakes/webview';
import { clearProfile, openDatabase, saveProfile } from '../storage/LocalDatabase';
import { AppText } from '../ui/AppText';
import type { RootStackParamList } from '../navigation/routes';
import { appTexts } from './texts';
import { navigationTexts } from '../navigation/texts';
import { engagementTexts } from '../engagement/texts';

const server = freshInstallWithServer();
const NS = '/wp-json/kivaro/v1';
const customer = { user_id: 42, token: 'tok', username: 'demo', email: 'demo@kivaro.test', first_name: 'أحمد', wallet_balance: '100', points: '7' };
const products = [{ id: 1, name: 'شدات ببجي 60', price: '1000', images: [] }];
const prizes = [{ points: 50, label: '50 نقطة' }, { label: 'حظ أوفر' }, { points: 10, label: '10 نقاط' }];

// Every answer is a 200 the screen would use; the paths in `holding` wait until the test lets them go.
const answers: Record<string, unknown> = {
  [`${NS}/products`]: { products },
  [`${NS}/my-orders`]: { status: 'success', orders: [{ id: 7, status: 'completed', total: 100, items: [] }] },
  [`${NS}/wallet-history`]: { status: 'success', transactions: [{ type: 'credit', amount: 50, date: 'اليوم' }] },
  [`${NS}/user-data`]: { id: 42, wallet: 999, points: 300, username: 'demo', first_name: 'سامر' },
  [`${NS}/wheel-check`]: { can_spin: true, message: 'جرّب حظك', prizes, winners: [] },
  [`${NS}/wheel-spin`]: { status: 'success', winning_index: 0, points: 50, label: '50 نقطة' },
  [`${NS}/categories`]: { categories: [{ id: 1, name: 'ألعاب', parent: 0 }, { id: 2, name: 'ببجي', parent: 1 }] },
  [`${NS}/popup`]: { active: true, title: 'عرض', message: 'خصم', image: '' },
};
let holding: string[];
const held: { url: string; response: ServerResponse }[] = [];

function answer(url: string, response: ServerResponse) {
  const path = Object.keys(answers).find((prefix) => url.startsWith(prefix));
  if (!path) return response.writeHead(404, { 'Content-Type': 'application/json' }).end('{}');
  response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' }).end(JSON.stringify(answers[path]));
}

/** Answers every held request and waits until each answer has left. */
async function releaseHeld() {
  const responses = held.splice(0);
  for (const { url, response } of responses) answer(url, response);
  await waitFor(() => expect(responses.every(({ response }) => response.writableFinished)).toBe(true));
  await settle();
}

let consoleErrors: jest.SpyInstance;
beforeEach(async () => {
  holding = [];
  held.length = 0;
  server().requests.length = 0;
  deviceTexts.clear();
  deviceCaches.clear();
  fakeWebView.reset();
  clearCart();
  await clearProfile();
  server().answer((request, response) => {
    if (holding.some((path) => request.url.startsWith(path))) return held.push({ url: request.url, response });
    answer(request.url, response);
  });
  consoleErrors = jest.spyOn(console, 'error');
});
afterEach(() => consoleErrors.mockRestore());

async function stored() {
  const rows = await (await openDatabase()).queryAll('SELECT * FROM user_profile');
  return { rows, preferences: Object.fromEntries(deviceTexts), caches: deviceCaches.entries() };
}

function MainStandIn() {
  return <AppText testID="stand-in-main">الرئيسية</AppText>;
}

/** The screen pushed over a main page, as the app opens it, so that it can be left with back. */
async function openOver<Name extends keyof RootStackParamList>(name: Name, params: RootStackParamList[Name]) {
  const { navigation } = await renderScreen(name, params, {
    beneath: [{ name: 'Main', params: { initialTab: 0 } }],
    standIns: { Main: MainStandIn },
    profile: customer,
  });
  return navigation;
}

async function pullWheel() {
  await screen.findByText(engagementTexts.pullHint);
  await act(async () => {
    fireGestureHandler(getByGestureTestId('wheel-pull'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      { state: State.ACTIVE, translationY: 60 },
      { state: State.ACTIVE, translationY: 130 },
      { state: State.END, translationY: 130 },
    ]);
  });
}

// The last member: the list caches the left screen still writes.
type Case = [string, keyof RootStackParamList, object, string[], () => Promise<void>, Record<string, string>];

const cases: Case[] = [
  ['the category products', 'CategoryProducts', { categoryId: 21, categoryName: 'ببجي' }, [`${NS}/products`], async () => {},
    // The fresh list still becomes the category's cache, as any answer does; nothing else is written.
    { cache_category_products_21: JSON.stringify(products) }],
  ['the search', 'Search', {}, [`${NS}/products`], async () => {
    await fireEvent.changeText(screen.getByPlaceholderText('ابحث عن لعبة، بطاقة، أو منتج...'), 'ببجي');
  }, {}],
  ['the orders', 'Orders', {}, [`${NS}/my-orders`], async () => {}, {}],
  ['the wallet', 'Wallet', {}, [`${NS}/wallet-history`], async () => {}, {}],
  ['the lucky wheel check', 'LuckyWheel', {}, [`${NS}/wheel-check`], async () => {}, {}],
  ['the lucky wheel spin', 'LuckyWheel', {}, [`${NS}/wheel-spin`], pullWheel, {}],
];

describe('a screen left while its request runs changes nothing afterwards', () => {
  it.each(cases)('%s', async (_screen, name, params, paths, start, written) => {
    await saveProfile(customer);
    holding = paths;
    const navigation = await openOver(name, params as never);
    await start();
    await waitFor(() => expect(held).toHaveLength(1), { timeout: 3000 });
    const before = await stored();
    await act(async () => navigation.goBack());
    await screen.findByTestId('stand-in-main');
    consoleErrors.mockClear();

    await releaseHeld();
    expect(consoleErrors).not.toHaveBeenCalled();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(await stored()).toEqual({ rows: before.rows, preferences: before.preferences, caches: { ...before.caches, ...written } });
  });
});

describe('a main page replaced while its work runs', () => {
  it('a logout during the refresh stays a logout: the late answer brings back no profile and shows nothing', async () => {
    await saveProfile(customer);
    holding = [`${NS}/user-data`, `${NS}/categories`, `${NS}/popup`];
    await renderScreen('Main', { initialTab: 0 });
    await waitFor(() => expect(held).toHaveLength(3));
    await fireEvent.press(screen.getByLabelText(appTexts.menu));
    await fireEvent.press(await screen.findByLabelText('تسجيل الخروج'));
    await screen.findByTestId('login-screen');
    expect((await stored()).rows).toEqual([]);
    const before = await stored();
    consoleErrors.mockClear();

    // The popup would show a second after its answer: the clock runs past that, the answers over real sockets.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await releaseHeld();
      await act(() => jest.advanceTimersByTimeAsync(1100));
      await settle();
    } finally {
      jest.useRealTimers();
    }
    expect(consoleErrors).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('main-page')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.queryByText('خصم')).toBeNull();
    const after = await stored();
    expect(after.rows).toEqual([]);
    // The category list is cached whoever is shown; the popup, never shown, is not remembered as seen.
    expect(after.preferences).toEqual(before.preferences);
    expect(Object.keys(after.caches).sort()).toEqual([...Object.keys(before.caches), 'home_categories_cache'].sort());
  });

  it("a guest's checkout launch whose main page went while the cookies were removed opens nothing", async () => {
    let removed!: () => void;
    const removal = jest.spyOn(cookies, 'removeAllCookies').mockImplementationOnce(() => new Promise<void>((resolve) => (removed = resolve)));
    addToCart({ id: 7, name: 'بطاقة', price: '500' } as JsonMap);
    await renderScreen('Main', { initialTab: 2 });
    await fireEvent.press(screen.getByText('إتمام الطلب'));
    expect(removal).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('tab', { name: navigationTexts.homeTab }));
    await fireEvent.press(await screen.findByText('دخول'));
    await screen.findByTestId('login-screen');
    consoleErrors.mockClear();

    await act(async () => removed());
    await settle();
    removal.mockRestore();
    expect(consoleErrors).not.toHaveBeenCalled();
    expect(fakeWebView.shown).toBeNull();
    expect(screen.queryByTestId('checkout-screen')).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
