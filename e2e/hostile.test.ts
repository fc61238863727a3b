import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { enterAsGuest, openFromMenu, openStage, signInAsDemo, withHooks, type Stage } from './harness';
import { quiet } from './quiet';
import type { FaultKind as Kind } from './shop';

// The shop's fault hook replaces a path's answers (any method, query ignored) until cleared.
const CHARSETS: readonly Kind[] = ['windows1256', 'iso88596', 'utf8'];
// Every broken answer; the records of the wrong types come last, since a list of them is still a list the app takes.
const BROKEN: readonly Kind[] = ['html500', 'html200', 'null', 'bareArray', 'wrongMembers', 'huge', 'halfBody', 'reset', 'hang', 'wrongFields'];
const isCharset = (kind: Kind) => CHARSETS.includes(kind);

const API = '/wp-json/kivaro/v1';
const CATEGORIES = `${API}/categories`;
const USER_DATA = `${API}/user-data`;
const POPUP = `${API}/popup`;
const PRODUCTS = `${API}/products`;
const ORDERS = `${API}/my-orders`;
const WALLET = `${API}/wallet-history`;
const WHEEL = `${API}/wheel-check`;

const ANNOUNCEMENT = 'عرض الاختبار';
const NO_SERVER = 'تعذر الاتصال بالسيرفر';

let stage: Stage;

async function servedCounts(paths: readonly string[]): Promise<number[]> {
  const { faults } = await stage.shop.faults();
  return paths.map((path) => faults.find((fault) => fault.path === path)?.served ?? 0);
}

/** Puts the fault on the paths and returns a wait for the screen's next request to each of them. */
async function putFaults(paths: readonly string[], kind: Kind): Promise<() => Promise<void>> {
  for (const path of paths) await stage.shop.fault(path, kind);
  // A hanging first request may be all a screen ever sends (the wallet asks its two endpoints in turn).
  const waiting = (counts: number[]) => (kind === 'hang' ? counts.every((count) => count === 0) : counts.some((count) => count === 0));
  return async () => {
    while (waiting(await servedCounts(paths))) await new Promise((resolve) => setTimeout(resolve, 50));
  };
}

const clearFaults = (paths: readonly string[]) => Promise.all(paths.map((path) => stage.shop.clearFaults(path)));

/** What the app keeps in the browser: the small preferences (favourites, the inbox, the popup's title) and the list caches. */
const storedPreferences = async (page: Page): Promise<Record<string, string>> => ({
  ...(await page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage).filter(([key]) => key.startsWith('kivaro.pref.')).sort()))),
  ...Object.fromEntries(
    Object.entries(await withHooks(page, (hooks) => (hooks as unknown as { readListCaches(): Promise<Record<string, string>> }).readListCaches())).map(
      ([key, text]) => [`cache:${key}`, text],
    ),
  ),
});

/** The page is drawn, shows its screen and no text a broken record could leak. */
async function assertSound(page: Page, screenId: string): Promise<void> {
  await page.getByTestId(screenId).waitFor();
  const text = await page.evaluate(() => document.body.innerText);
  assert.ok(text.trim().length > 0, 'the page is blank');
  assert.doesNotMatch(text, /undefined|\[object |NaN|Uncaught|Error:/, `${screenId} shows a leaked value`);
}

const spinner = (page: Page) => page.getByRole('progressbar').first();
const back = (page: Page) => page.getByRole('button', { name: 'رجوع' }).last().click();

async function signIn(page: Page): Promise<void> {
  await signInAsDemo(page, stage.origin);
  // The first refresh brings the points; from here the stored profile is complete.
  await page.getByText('120 نقطة').waitFor();
}

/** One screen against the bad answers of its endpoints; `sees` gets the screen's text under good answers. */
type ScreenCase = {
  readonly screen: string;
  readonly paths: readonly string[];
  readonly kinds: readonly Kind[];
  /** From wherever the lane stands to the screen, which then asks its endpoints. */
  readonly open: (page: Page) => Promise<void>;
  /** The text compared across charsets, read with good answers on screen; none for a screen that must stay uncached. */
  readonly text?: (page: Page) => Promise<string>;
  readonly sees: (page: Page, kind: Kind, goodText: string) => Promise<void>;
  /** While the answer never comes: what the user can still do. */
  readonly whileHanging: (page: Page) => Promise<void>;
  readonly leave: (page: Page) => Promise<void>;
  readonly rootId: string;
  /** The preference a list of unreadable records may replace, as any non-empty list does. */
  readonly cacheKey?: string;
};

async function runScreen(page: Page, screen: ScreenCase): Promise<void> {
  let goodText = '';
  if (screen.text) {
    await screen.open(page);
    goodText = await screen.text(page);
    await screen.leave(page);
  }
  for (const kind of screen.kinds) {
    const before = await storedPreferences(page);
    const served = await putFaults(screen.paths, kind);
    await screen.open(page);
    await served();
    if (kind !== 'hang') await quiet(page);
    // A hang is read while it lasts: once it is cleared the browser may send the request again and get a good answer.
    let whileHung: Record<string, string> | null = null;
    try {
      await screen.sees(page, kind, goodText);
      await assertSound(page, screen.rootId);
      if (kind === 'hang') {
        await screen.whileHanging(page);
        whileHung = await storedPreferences(page);
      }
    } catch (error) {
      throw new Error(`${screen.screen}, ${kind}: ${(error as Error).message}`);
    } finally {
      await clearFaults(screen.paths);
    }
    if (kind !== 'hang') await screen.leave(page);
    const after = whileHung ?? (await storedPreferences(page));
    if (kind === 'wrongFields' && screen.cacheKey) {
      delete after[screen.cacheKey];
      delete before[screen.cacheKey];
    }
    assert.deepEqual(after, before, `${screen.screen}, ${kind}: the stored preferences changed`);
  }
}

/** Waits for a text that only appears once the app has drawn its answer. */
const shows = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

async function homeText(page: Page): Promise<string> {
  return page.getByTestId('category-grid').innerText();
}

const signedInHome: ScreenCase = {
  screen: 'home, signed in with a category cache',
  paths: [CATEGORIES, USER_DATA, POPUP],
  kinds: BROKEN,
  rootId: 'main-page',
  cacheKey: 'cache:home_categories_cache',
  async open(page) {
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
  },
  text: homeText,
  async sees(page, kind, goodText) {
    // The announcement would come a second after its answer.
    await page.waitForTimeout(1200);
    if (kind === 'wrongFields') {
      // A non-empty list replaces the grid even when its records are unreadable; nothing of them leaks.
      await page.getByTestId('category-grid').waitFor();
    } else {
      assert.equal(await homeText(page), goodText);
    }
    assert.equal(await page.getByTestId('user-card-name').innerText(), 'أحمد');
    await shows(page, '120 نقطة');
    await shows(page, '15000 ل.س');
    assert.equal(await page.getByTestId('popup-announcement').count(), 0);
  },
  async whileHanging(page) {
    await page.getByRole('tab', { name: 'المفضلة' }).click();
    await page.locator('[data-testid^="favorite-card-"]').first().waitFor();
    await page.getByRole('tab', { name: 'السلة' }).click();
    await shows(page, 'سلة المشتريات فارغة');
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await page.getByTestId('category-grid').waitFor();
  },
  leave: async () => undefined,
};

const NO_CACHE_KINDS = BROKEN.filter((kind) => kind !== 'wrongFields');

const guestHomeWithoutCache: ScreenCase = {
  screen: 'home, a first start as guest',
  paths: [CATEGORIES],
  kinds: NO_CACHE_KINDS,
  rootId: 'main-page',
  async open(page) {
    await page.goto(stage.origin);
    await page.getByRole('button', { name: 'الدخول كزائر' }).click();
    await page.getByTestId('main-page').waitFor();
  },
  async sees(page, kind) {
    if (kind === 'hang') await spinner(page).waitFor();
    else await shows(page, 'لا توجد أقسام حالياً');
  },
  async whileHanging(page) {
    await page.getByRole('tab', { name: 'السلة' }).click();
    await shows(page, 'سلة المشتريات فارغة');
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
  },
  leave: async () => undefined,
};

/** A pushed screen opened from the home tab or the menu and left by its back arrow. */
function pushedScreen(fields: Omit<ScreenCase, 'leave' | 'whileHanging'> & { whileHanging?: ScreenCase['whileHanging'] }): ScreenCase {
  const leave = async (page: Page) => {
    await back(page);
    await page.getByTestId(fields.rootId).waitFor({ state: 'detached' });
    await page.getByTestId('main-page').waitFor();
  };
  return {
    ...fields,
    leave,
    async whileHanging(page) {
      await fields.whileHanging?.(page);
      // Still waiting, the user can always go back.
      await leave(page);
    },
  };
}

const CACHED_CATEGORY = 'شدات ببجي موبايل';
const productsText = (page: Page) => page.getByTestId('category-products-grid').innerText();

const cachedCategory = pushedScreen({
  screen: 'category products, cached',
  paths: [PRODUCTS],
  kinds: [...CHARSETS, ...BROKEN],
  rootId: 'category-products',
  cacheKey: 'cache:cache_category_products_21',
  async open(page) {
    await page.getByText(CACHED_CATEGORY, { exact: true }).click();
    await page.getByTestId('category-products-grid').waitFor();
  },
  text: productsText,
  async sees(page, kind, goodText) {
    if (kind === 'wrongFields') assert.equal(await page.locator('[data-testid^="product-card-"]').count(), 2);
    else assert.equal(await productsText(page), goodText);
  },
});

const uncachedCategory = pushedScreen({
  screen: 'category products, never opened',
  paths: [PRODUCTS],
  kinds: NO_CACHE_KINDS,
  rootId: 'category-products',
  async open(page) {
    await page.getByText('بطاقات ستيم', { exact: true }).click();
    await page.getByTestId('category-products').waitFor();
  },
  async sees(page, kind) {
    if (kind === 'hang') await spinner(page).waitFor();
    else await shows(page, 'لا توجد منتجات متاحة في هذا القسم حالياً');
  },
});

const searchResults = (page: Page) =>
  page.getByTestId('search-result').first().waitFor().then(() => page.getByTestId('search-screen').innerText());

const search = pushedScreen({
  screen: 'search',
  paths: [PRODUCTS],
  kinds: [...CHARSETS, ...BROKEN],
  rootId: 'search-screen',
  async open(page) {
    await openFromMenu(page, 'البحث عن منتج', 'search-screen');
    await page.getByTestId('search-screen').locator('input').pressSequentially('فري');
  },
  text: searchResults,
  async sees(page, kind, goodText) {
    if (isCharset(kind)) assert.equal(await searchResults(page), goodText);
    else if (kind === 'wrongFields') await page.getByTestId('search-result').nth(1).waitFor();
    else if (kind === 'hang') await spinner(page).waitFor();
    else await shows(page, 'عذراً، لم نجد أي نتائج!');
  },
  async whileHanging(page) {
    await page.getByRole('button', { name: 'مسح' }).click();
    await shows(page, 'ما الذي تبحث عنه؟');
  },
});

const ordersText = (page: Page) => page.getByTestId('orders-list').innerText();

const orders = pushedScreen({
  screen: 'orders',
  paths: [ORDERS],
  kinds: [...CHARSETS, ...BROKEN],
  rootId: 'orders-screen',
  open: (page) => openFromMenu(page, 'سجل الطلبات', 'orders-screen'),
  text: (page) => page.getByTestId('order-card').first().waitFor().then(() => ordersText(page)),
  async sees(page, kind, goodText) {
    if (isCharset(kind)) assert.equal(await page.getByTestId('order-card').first().waitFor().then(() => ordersText(page)), goodText);
    else if (kind === 'wrongFields') await page.getByTestId('order-card').nth(1).waitFor();
    else if (kind === 'hang') await spinner(page).waitFor();
    else await shows(page, 'لا يوجد لديك طلبات سابقة');
  },
});

const wheelText = (page: Page) => page.getByTestId('winners-panel').waitFor().then(() => page.getByTestId('lucky-wheel-screen').innerText());
const UNREADABLE_CHECK: readonly Kind[] = ['html200', 'null', 'bareArray', 'huge', 'halfBody', 'reset'];

const wheel = pushedScreen({
  screen: 'lucky wheel',
  paths: [WHEEL],
  kinds: [...CHARSETS, ...BROKEN],
  rootId: 'lucky-wheel-screen',
  async open(page) {
    await openFromMenu(page, 'عجلة الحظ اليومية', 'lucky-wheel-screen');
  },
  text: wheelText,
  async sees(page, kind, goodText) {
    if (isCharset(kind)) return assert.equal(await wheelText(page), goodText);
    if (kind === 'hang') return spinner(page).waitFor();
    if (kind === 'html500') return shows(page, 'خطأ في السيرفر: 500');
    if (kind === 'wrongMembers') {
      await shows(page, 'لا يوجد جوائز متاحة حالياً');
      return shows(page, 'كن أول الرابحين اليوم! 🎁');
    }
    if (kind === 'wrongFields') {
      assert.equal(await page.getByTestId('wheel-error-message').innerText(), '3');
      return page.getByTestId('winner-card').nth(1).waitFor().then(() => undefined);
    }
    assert.ok(UNREADABLE_CHECK.includes(kind));
    await shows(page, NO_SERVER);
    // Once the site answers again, the retry button brings the wheel back.
    await clearFaults([WHEEL]);
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    assert.equal(await wheelText(page), goodText);
  },
});

const BALANCE = '15000 ل.س';
const walletText = (page: Page) =>
  page.getByTestId('wallet-transaction').first().waitFor().then(() => page.getByTestId('wallet-screen').innerText());

const wallet = pushedScreen({
  screen: 'wallet',
  paths: [WALLET, USER_DATA],
  kinds: [...CHARSETS, ...BROKEN],
  rootId: 'wallet-screen',
  open: (page) => openFromMenu(page, 'إيداع', 'wallet-screen'),
  text: walletText,
  async sees(page, kind, goodText) {
    assert.equal(await page.getByTestId('wallet-balance').innerText(), BALANCE);
    if (isCharset(kind)) assert.equal(await walletText(page), goodText);
    else if (kind === 'wrongFields') await page.getByTestId('wallet-transaction').nth(1).waitFor();
    else if (kind === 'hang') await spinner(page).waitFor();
    else await shows(page, 'لا توجد حركات في محفظتك حتى الآن');
  },
  async whileHanging(page) {
    // The top-up needs no answer: its address is built from the stored profile.
    await page.getByRole('button', { name: 'إيداع رصيد' }).click();
    await page.getByTestId('top-up-sheet').locator('input').fill('1000');
    await page.getByRole('button', { name: 'متابعة للدفع' }).click();
    const frame = page.locator('iframe[title="إتمام عملية الدفع"]');
    await frame.waitFor();
    assert.match((await frame.getAttribute('src')) ?? '', /\/checkout\/\?app_topup=1&amount=1000\.0&app_auto_login=1&user_id=\d+&hash=[0-9a-f]{32}$/);
    await page.getByTestId('checkout-screen').getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('checkout-screen').waitFor({ state: 'detached' });
  },
});

/** Resolves once `count` lanes have called it: the lanes that fault shared endpoints wait for the others' set-up. */
function barrier(count: number): () => Promise<void> {
  let arrived = 0;
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return () => {
    arrived += 1;
    if (arrived === count) open();
    return opened;
  };
}

const setUp = barrier(3);
let homeDone!: () => void;
const homePhase = new Promise<void>((resolve) => (homeDone = resolve));

async function lanePage(): Promise<Page> {
  const page = await stage.newPage();
  page.setDefaultTimeout(10_000);
  return page;
}

describe('the screens against hostile answers', { concurrency: true }, () => {
  before(async () => {
    stage = await openStage();
    await stage.resetShop();
  });
  after(async () => {
    await stage?.close();
  });

  it('home: the category cache, the profile and the stored data survive every bad answer', { timeout: 150_000 }, async () => {
    const page = await lanePage();
    await signIn(page);
    // A returning user: a favourite and a stored notification that no answer may touch.
    await page.getByText('شدات ببجي موبايل', { exact: true }).click();
    await page.locator('[data-testid^="product-card-"]').first().getByRole('button', { name: 'المفضلة' }).click();
    await back(page);
    await page.evaluate(() => {
      const note = JSON.stringify({ title: 'إشعار محفوظ', body: 'نص', date: '2026-01-02T10:00:00.000' });
      window.localStorage.setItem('kivaro.pref.app_saved_notifications', JSON.stringify([note]));
    });
    await setUp();
    await runScreen(page, { ...signedInHome, screen: 'home, charsets', paths: [CATEGORIES, USER_DATA], kinds: CHARSETS });
    await stage.shop.setPopup({ active: true, title: ANNOUNCEMENT, message: 'رسالة', image: '' });
    await runScreen(page, signedInHome);
    // With good answers again the announcement does show: the bad answers were what kept it away.
    await page.reload();
    await shows(page, ANNOUNCEMENT);
    await page.getByRole('button', { name: 'حسناً', exact: true }).click();
    await stage.shop.setPopup({ active: false });
    // Closing the wallet refreshes the home page, categories included: the guest lane faults them only after.
    await runScreen(page, wallet);
    homeDone();
  });

  it('home without a cache: the empty text, and the other tabs while the answer never comes', { timeout: 150_000 }, async () => {
    const page = await lanePage();
    await homePhase;
    await page.goto(stage.origin);
    await runScreen(page, guestHomeWithoutCache);
  });

  it('category products and search: the cached list stays, else the empty text', { timeout: 150_000 }, async () => {
    const page = await lanePage();
    await enterAsGuest(page, stage.origin);
    await page.getByTestId('category-grid').waitFor();
    await setUp();
    for (const screen of [cachedCategory, uncachedCategory, search]) await runScreen(page, screen);
  });

  it('orders and the lucky wheel: the empty state or the server\'s message, and always a way back', { timeout: 150_000 }, async () => {
    const page = await lanePage();
    await signIn(page);
    await setUp();
    for (const screen of [orders, wheel]) await runScreen(page, screen);
  });
});
