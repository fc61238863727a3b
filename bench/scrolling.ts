// Frames dropped while flinging through the 2,000-product category and back, touch input over the DevTools protocol, 4x CPU throttling.
import type { CDPSession, Page } from 'playwright-core';

import { enterAsGuest, openStage, type Stage } from '../e2e/harness';
import { droppedIn, RECORD_FRAMES, recordedFrames } from './frames';

const BIG_CATEGORY = 'بطاقات بالجملة';
const GRID = '[data-testid="category-products-grid"]';
const CARD = '[data-testid^="product-card-"]';
// A quick thumb: 500 px strokes over five frames (about 6,000 px/s), a quarter second apart, each let go into the
// browser's own fling. Touch points go one by one over Input.dispatchTouchEvent, stamped a frame apart so the fling
// gets the stroke's speed: a synthesised touch scroll gesture does not scroll a headless page at all.
const STROKE_STEPS = 5;
const STEP_PX = 100;
const STEP_MS = 16;
const BETWEEN_STROKES_MS = 250;
const GIVE_UP_MS = 300_000;

type Scroll = { top: number; max: number };
const scrollOf = (page: Page): Promise<Scroll> =>
  page.$eval(GRID, (grid) => ({ top: grid.scrollTop, max: grid.scrollHeight - grid.clientHeight }));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function stroke(cdp: CDPSession, at: { x: number; y: number }, direction: 1 | -1): Promise<void> {
  const began = Date.now() / 1000;
  const stamp = (step: number) => began + (step * STEP_MS) / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at], timestamp: stamp(0) });
  for (let step = 1; step <= STROKE_STEPS; step++) {
    await pause(STEP_MS);
    const point = { x: at.x, y: at.y + direction * step * STEP_PX };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point], timestamp: stamp(step) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: stamp(STROKE_STEPS + 1) });
}

/** Flings in one direction until the list's end is reached; down is towards the last product. */
async function flingTo(page: Page, cdp: CDPSession, end: 'bottom' | 'top', at: { x: number; y: number }): Promise<number> {
  const started = Date.now();
  let strokes = 0;
  for (;;) {
    const { top, max } = await scrollOf(page);
    if (end === 'bottom' ? top >= max - 1 : top <= 0) return strokes;
    if (Date.now() - started > GIVE_UP_MS) throw new Error(`the list did not reach its ${end} (at ${top} of ${max})`);
    // The finger moves up to scroll towards the last product; it starts low on the way down, high on the way up.
    const from = end === 'bottom' ? at : { x: at.x, y: at.y - STROKE_STEPS * STEP_PX };
    await stroke(cdp, from, end === 'bottom' ? -1 : 1);
    await pause(BETWEEN_STROKES_MS);
    strokes++;
  }
}

async function openBigCategory(page: Page): Promise<void> {
  await page.getByText(BIG_CATEGORY, { exact: true }).click();
  await page.locator(CARD).first().waitFor();
}

export async function scrollingFiguresOn(stage: Stage): Promise<string[]> {
  const page = await stage.newPage();
  await page.addInitScript({ content: RECORD_FRAMES });
  await enterAsGuest(page, stage.origin, 'category-grid');
  // Once before the measured visit, so its list and pictures are cached as a returning customer has them.
  await openBigCategory(page);
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('category-grid').waitFor();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openBigCategory(page);
  await page.waitForLoadState('networkidle');
  // The server's answer replaces the cached list; the measured flings start on a settled screen.
  await page.waitForTimeout(2000);

  const box = (await page.locator(GRID).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height * 0.85 };
  const from = await page.evaluate(() => performance.now());
  const down = await flingTo(page, cdp, 'bottom', at);
  const up = await flingTo(page, cdp, 'top', at);
  const to = await page.evaluate(() => performance.now());
  const { expected, dropped, drawn } = droppedIn(await recordedFrames(page), from, to);
  const { max } = await scrollOf(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const line =
    `flinging the 2,000-product category down and back, frames dropped: ${((dropped / expected) * 100).toFixed(1)} % ` +
    `(${drawn} of ${expected} frame budgets drawn over ${((to - from) / 1000).toFixed(1)} s, ${(max / 1000).toFixed(0)} k px each way in ` +
    `${down} + ${up} touch flings; 4x CPU throttling; target < 3 %)`;
  console.log(line);
  return [line];
}

export async function scrollingFigures(): Promise<string[]> {
  const stage = await openStage();
  try {
    return await scrollingFiguresOn(stage);
  } finally {
    await stage.close();
  }
}
