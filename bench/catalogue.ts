// Browser figures of the catalogue under 4x CPU throttling, printed as ratios (never asserted).
import type { Page } from 'playwright-core';

import { openStage, withHooks } from '../e2e/harness';

const FRAME_MS = 1000 / 60;
const PRODUCT_CARD = '[data-testid^="product-card-"]';

// Marks, in page time, the moment the splash goes away and the first time given elements appear.
function watchMarks(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module; that is why the card selector is written out again below. It runs anew on every page
  // load, which starts the marks empty.
  const marks: Record<string, number> = {};
  (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
  // Before the app mounts there is no splash either, so its absence counts as leaving only once it
  // has been seen.
  let splashSeen = false;
  new MutationObserver(() => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash-screen"]');
    if (splash) splashSeen = true;
    else if (splashSeen && marks.splashGone === undefined) marks.splashGone = now;
    // Waits for a button inside the grid, so an empty grid container does not count as visible
    // categories.
    if (marks.grid === undefined && document.querySelector('[data-testid="category-grid"] [role="button"]')) marks.grid = now;
    if (marks.card === undefined && document.querySelector('[data-testid^="product-card-"]')) marks.card = now;
  }).observe(document, { subtree: true, childList: true });
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { benchMarks: Record<string, number> }).benchMarks);

/**
 * Expects the category grid on screen and returns to it before resolving, so calls can follow one
 * another.
 */
async function timeToFirstCard(page: Page, categoryName: string): Promise<number> {
  await page.evaluate(() => {
    // The observer records a card only while this mark is undefined, so deleting it re-arms the
    // measurement.
    delete (window as unknown as { benchMarks: Record<string, number> }).benchMarks.card;
  });
  const start = await page.evaluate(() => performance.now());
  await page.getByText(categoryName, { exact: true }).click();
  await page.locator(PRODUCT_CARD).first().waitFor();
  // The end is the observer's own timestamp, on the same page clock as the start, so Playwright's
  // delay in noticing the card is left out.
  const end = (await marks(page)).card as number;
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('category-grid').waitFor();
  return end - start;
}

/**
 * Sorts a copy, leaving the caller's array in order. Seven values give index 3, the true middle;
 * an even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

export async function catalogueFigures(): Promise<string[]> {
  const stage = await openStage();
  try {
    const page = await stage.newPage();
    await page.addInitScript(watchMarks);
    await page.goto(stage.origin);
    // The profile is stored first and the page then reloaded, so the app starts with it already
    // saved.
    await withHooks(page, (hooks) => hooks.saveProfile({ user_id: 1, token: 'bench-token', username: 'bench' }));
    await page.reload();
    await page.getByTestId('category-grid').waitFor();
    // Warm both categories once: their product lists and pictures are cached as a returning user has them.
    for (const name of ['بطاقات بالجملة', 'بطاقات بالمفرد']) await timeToFirstCard(page, name);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.reload();
    await page.getByTestId('category-grid').waitFor();
    const start = await marks(page);
    // A gap of 50 ms is 3.00 frame budgets; the value is negative if the grid was mounted while
    // the splash still covered it.
    const cachedStart = ((start.grid as number) - (start.splashGone as number)) / FRAME_MS;

    const big: number[] = [];
    const small: number[] = [];
    // Big and small alternate, so a slow drift of the machine affects both medians alike.
    for (let round = 0; round < 7; round++) {
      big.push(await timeToFirstCard(page, 'بطاقات بالجملة'));
      small.push(await timeToFirstCard(page, 'بطاقات بالمفرد'));
    }
    const lines = [
      `splash leaving -> cached categories visible: ${cachedStart.toFixed(2)} frame budgets (4x CPU throttling; target <= 6)`,
      `category screen first render, 2,000 / 20 products: ${(median(big) / median(small)).toFixed(2)} ` +
        `(median ${median(big).toFixed(0)} ms / ${median(small).toFixed(0)} ms, 4x CPU throttling; target <= 1.3)`,
    ];
    for (const line of lines) console.log(line);
    return lines;
  } finally {
    await stage.close();
  }
}
