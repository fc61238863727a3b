// Requests per action against the fewest the app needs, and picture downloads on a second visit; read from the
// shop's own request log, in Chromium under 4x CPU throttling. Printed, never asserted.
import type { Page } from 'playwright-core';

import { openStage, withHooks, type Stage } from '../e2e/harness';
import type { LoggedRequest as Logged } from '../e2e/shop';

// The fewest requests each action needs in the browser build. Home: categories, popup and, signed in, the user
// data; the unread count is local, and the browser has no push token to register (a phone adds save-token).
// The signed-in checkout: the address with the token, then the page the site's 303 leads to without it.
const MINIMUM = { guestStart: 2, signedInStart: 3, categoryOpen: 1, searchPause: 1, checkoutLaunch: 2 };

// No new request for this long ends an action; the popup's own delay is only 1 s and sends nothing.
const QUIET_MS = 2000;
const PICTURE_PATH = '/wp-content/uploads/';

/** A request the app itself sends for an action: the REST API and the checkout page it opens. */
const isAppRequest = (entry: Logged) => entry.path.startsWith('/wp-json/') || entry.path === '/checkout/';
const isPicture = (entry: Logged) => entry.path.startsWith(PICTURE_PATH);

const shopLog = (stage: Stage) => stage.shop.requests();
const clearLog = (stage: Stage) => stage.shop.clearRequests();

/** Waits until the shop has received nothing new for a while, then hands back what it received since the last clear. */
async function settled(stage: Stage): Promise<Logged[]> {
  let seen = -1;
  let quietSince = Date.now();
  for (;;) {
    const log = await shopLog(stage);
    if (log.length !== seen) {
      seen = log.length;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) {
      return log;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

type Action = { name: string; minimum: number; requests: Logged[] };

const describeRequest = (entry: Logged) => `${entry.method} ${entry.path}${'search' in entry.query ? `?search=${entry.query.search}` : ''}`;

function actionLine({ name, minimum, requests }: Action): string {
  const sent = requests.filter(isAppRequest);
  const pictures = requests.filter(isPicture).length;
  const extra = sent.length > minimum ? ` [${sent.map(describeRequest).join(', ')}]` : '';
  return (
    `${`requests, ${name}:`.padEnd(36)} ${sent.length} / ${minimum} = ${(sent.length / minimum).toFixed(2)}` +
    ` (+ ${pictures} pictures)${extra}`
  );
}

/** Pictures on screen that have finished loading, so that a count of 0 downloads means they came from the cache. */
const shownPictures = (page: Page, container: string) =>
  page.evaluate(
    (selector) => [...document.querySelectorAll(`${selector} img`)].filter((img) => (img as HTMLImageElement).naturalWidth > 0).length,
    `[data-testid="${container}"]`,
  );

async function openCategory(page: Page, name: string): Promise<void> {
  await page.getByText(name, { exact: true }).click();
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
}

async function backToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('category-grid').waitFor();
}

export async function requestFigures(): Promise<string[]> {
  const stage = await openStage();
  try {
    await stage.resetShop();
    const token = await stage.demoToken();
    const page = await stage.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const actions: Action[] = [];
    const lines: string[] = [];

    // A guest's home start: from the login screen's guest entry to a settled main page.
    await page.goto(stage.origin);
    await page.getByRole('button', { name: 'الدخول كزائر' }).waitFor({ timeout: 60_000 });
    await settled(stage);
    await clearLog(stage);
    await page.getByRole('button', { name: 'الدخول كزائر' }).click();
    await page.getByTestId('category-grid').waitFor({ timeout: 60_000 });
    actions.push({ name: 'home start, guest', minimum: MINIMUM.guestStart, requests: await settled(stage) });

    // A returning customer's start: the app opened with the demo customer stored.
    await page.evaluate((value) => Object.assign(window, { benchToken: value }), token);
    await withHooks(page, (hooks) =>
      hooks.saveProfile({ user_id: 1, token: (window as unknown as { benchToken: string }).benchToken, username: 'demo' }),
    );
    await clearLog(stage);
    await page.goto(stage.origin);
    await page.getByTestId('user-card-name').waitFor({ timeout: 60_000 });
    await page.getByTestId('category-grid').waitFor();
    actions.push({ name: 'home start, signed in', minimum: MINIMUM.signedInStart, requests: await settled(stage) });

    // The same start again: every picture on the home tab was seen before.
    await clearLog(stage);
    await page.goto(stage.origin);
    await page.getByTestId('category-grid').waitFor({ timeout: 60_000 });
    const secondStart = (await settled(stage)).filter(isPicture).length;
    const secondStartShown = await shownPictures(page, 'category-grid');

    // A category: the first visit fetches its pictures, the second should find them all in the cache.
    await clearLog(stage);
    await openCategory(page, 'شدات ببجي موبايل');
    const firstVisit = await settled(stage);
    actions.push({ name: 'category open', minimum: MINIMUM.categoryOpen, requests: firstVisit });
    await backToHome(page);
    await settled(stage);
    await clearLog(stage);
    await openCategory(page, 'شدات ببجي موبايل');
    const secondVisit = (await settled(stage)).filter(isPicture);
    const secondVisitShown = await shownPictures(page, 'category-products-grid');
    await page.locator('[data-testid^="product-card-"]').first().getByRole('button', { name: 'إضافة للسلة' }).click();
    await backToHome(page);

    // One word typed with pauses shorter than the 600 ms debounce, then a pause: one search.
    await page.getByRole('button', { name: 'القائمة' }).click();
    await page.getByText('البحث عن منتج').click();
    await page.getByTestId('app-drawer').waitFor({ state: 'detached' });
    const field = page.getByTestId('search-screen').locator('input');
    await field.click();
    await settled(stage);
    await clearLog(stage);
    await field.pressSequentially('فري فاير', { delay: 150 });
    await page.getByTestId('search-result').first().waitFor({ timeout: 30_000 });
    actions.push({ name: 'one search pause', minimum: MINIMUM.searchPause, requests: await settled(stage) });
    await page.getByRole('button', { name: 'رجوع' }).click();

    // The checkout launch from the cart: everything the app sends until the checkout page has loaded.
    await page.getByRole('tab', { name: 'السلة' }).click();
    await page.getByText('إتمام الطلب', { exact: true }).waitFor();
    await settled(stage);
    await clearLog(stage);
    await page.getByText('إتمام الطلب', { exact: true }).click();
    await page.frameLocator('iframe[title="إتمام عملية الدفع"]').locator('#signed-in').waitFor({ timeout: 30_000 });
    actions.push({ name: 'checkout launch', minimum: MINIMUM.checkoutLaunch, requests: await settled(stage) });

    for (const action of actions) lines.push(actionLine(action));
    lines.push(
      `picture downloads, category second visit: ${secondVisit.length} of ${secondVisitShown} shown ` +
        `(first visit ${firstVisit.filter(isPicture).length}; target 0)` +
        (secondVisit.length > 0 ? ` [${secondVisit.map((entry) => entry.path.slice(PICTURE_PATH.length)).join(', ')}]` : ''),
    );
    lines.push(`picture downloads, second app start: ${secondStart} of ${secondStartShown} shown (target 0)`);
    for (const line of lines) console.log(line);
    return lines;
  } finally {
    await stage.close();
  }
}
