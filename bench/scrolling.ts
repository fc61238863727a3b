// The long lists flung by touch over the DevTools protocol, each beside its own floor (the same list with every cell a
// grey box), at 4x CPU throttling and without: frames dropped, the share of the fling that showed rows with no cell
// drawn yet, and what mounting one cell costs.
import type { CDPSession, Page } from 'playwright-core';

import { enterAsGuest, openFromMenu, openStage, type Stage } from '../e2e/harness';
import { droppedIn, RECORD_FRAMES, recordedFrames, startProbe, undrawnShare, type CellProbe } from './frames';

const BIG_CATEGORY = 'بطاقات بالجملة';
const BIG_CATEGORY_ID = 34;
const LONG_LIST = 200;
// A quick thumb: 500 px strokes over five frames (about 6,000 px/s), a quarter second apart, each let go into the
// browser's own fling. Touch points go one by one over Input.dispatchTouchEvent, stamped a frame apart so the fling
// gets the stroke's speed: a synthesised touch scroll gesture does not scroll a headless page at all.
const STROKE_STEPS = 5;
const STEP_PX = 100;
const STEP_MS = 16;
const BETWEEN_STROKES_MS = 250;
const GIVE_UP_MS = 300_000;
const MOUNT_SAMPLES = 48;

type Scroll = { top: number; max: number };
const scrollOf = (page: Page, list: string): Promise<Scroll> =>
  page.$eval(list, (element) => ({ top: element.scrollTop, max: element.scrollHeight - element.clientHeight }));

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
async function flingTo(page: Page, cdp: CDPSession, list: string, end: 'bottom' | 'top', at: { x: number; y: number }): Promise<number> {
  const started = Date.now();
  let strokes = 0;
  for (;;) {
    const { top, max } = await scrollOf(page, list);
    if (end === 'bottom' ? top >= max - 1 : top <= 0) return strokes;
    if (Date.now() - started > GIVE_UP_MS) throw new Error(`the list did not reach its ${end} (at ${top} of ${max})`);
    // The finger moves up to scroll towards the last product; it starts low on the way down, high on the way up.
    const from = end === 'bottom' ? at : { x: at.x, y: at.y - STROKE_STEPS * STEP_PX };
    await stroke(cdp, from, end === 'bottom' ? -1 : 1);
    await pause(BETWEEN_STROKES_MS);
    strokes++;
  }
}

/** One long list of the app: how to open it, its scroll element and its cells. */
type LongList = {
  readonly name: string;
  readonly list: string;
  readonly cell: string;
  readonly columns: number;
  readonly items: number;
  readonly open: (page: Page) => Promise<void>;
  readonly leave: (page: Page) => Promise<void>;
};

type Fling = { dropped: number; expected: number; undrawn: number; seconds: number; px: number; strokes: number };

/** Where the rows lie in the list's content, read at its top: the first row's top, the pitch of its rows. */
async function probeOf(page: Page, list: LongList): Promise<CellProbe> {
  const { first, height, pitch } = await page.$eval(
    list.list,
    (element, cell) => {
      const origin = element.getBoundingClientRect().top - element.scrollTop;
      const tops = [...element.querySelectorAll(cell)].map((found) => found.getBoundingClientRect()).sort((a, b) => a.top - b.top);
      const firstBox = tops[0]!;
      const next = tops.find((box) => box.top > firstBox.top + 1)!;
      return { first: firstBox.top - origin, height: firstBox.height, pitch: next.top - firstBox.top };
    },
    list.cell,
  );
  const rows = Math.ceil(list.items / list.columns);
  return { list: list.list, cell: list.cell, columns: list.columns, contentStart: first, contentEnd: first + rows * pitch - (pitch - height), gap: pitch - height };
}

async function fling(page: Page, cdp: CDPSession, list: LongList, rate: number, blank: boolean): Promise<Fling> {
  await setBlankCells(page, blank);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await list.open(page);
  await page.locator(list.cell).first().waitFor();
  await page.waitForLoadState('networkidle');
  // Pictures decoded and the list settled: the flings start on a quiet screen.
  await page.waitForTimeout(2000);
  const box = (await page.locator(list.list).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height * 0.85 };
  const probe = await probeOf(page, list);
  await startProbe(page, probe);
  const from = await page.evaluate(() => performance.now());
  const down = await flingTo(page, cdp, list.list, 'bottom', at);
  const up = await flingTo(page, cdp, list.list, 'top', at);
  const to = await page.evaluate(() => performance.now());
  const undrawn = await undrawnShare(page, probe, from, to);
  const { expected, dropped } = droppedIn(await recordedFrames(page), from, to);
  const { max } = await scrollOf(page, list.list);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await list.leave(page);
  await setBlankCells(page, false);
  return { dropped, expected, undrawn, seconds: (to - from) / 1000, px: max, strokes: down + up };
}

type Hooks = {
  setBlankCells(on: boolean): void;
  setFavorites(records: readonly unknown[]): void;
  measureCells(list: string, records: readonly unknown[], blank: boolean, work: 'mount' | 'recycle'): number[];
};

const hooksOf = (page: Page) =>
  page.waitForFunction(() => 'kivaroTestHooks' in window).then(() => undefined);

async function setBlankCells(page: Page, on: boolean): Promise<void> {
  await hooksOf(page);
  await page.evaluate((value) => (window as unknown as { kivaroTestHooks: Hooks }).kivaroTestHooks.setBlankCells(value), on);
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/** The median cost of mounting one cell of a list, or of handing a mounted one another product, at 4x throttling. */
async function cellCost(page: Page, cdp: CDPSession, list: string, records: readonly unknown[], blank: boolean, work: 'mount' | 'recycle'): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A first round warms the code, as a list's first screen does before the fling.
  const measure = () =>
    page.evaluate(
      ([name, given, grey, what]) => (window as unknown as { kivaroTestHooks: Hooks }).kivaroTestHooks.measureCells(name, given, grey, what),
      [list, records, blank, work] as const,
    );
  await measure();
  const times = await measure();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return median(times);
}

const percent = (part: number, whole: number) => `${((part / whole) * 100).toFixed(1)} %`;
const share = (fling: Fling) => percent(fling.dropped, fling.expected);

/** Real cells and blank ones, at 4x and unthrottled, and the cost of one cell; the lines of one list. */
async function listFigures(page: Page, cdp: CDPSession, list: LongList, mountList: string, records: readonly unknown[]): Promise<string[]> {
  const real4 = await fling(page, cdp, list, 4, false);
  const blank4 = await fling(page, cdp, list, 4, true);
  const real1 = await fling(page, cdp, list, 1, false);
  const blank1 = await fling(page, cdp, list, 1, true);
  const cell = await cellCost(page, cdp, mountList, records, false, 'mount');
  const blankCell = await cellCost(page, cdp, mountList, records, true, 'mount');
  const recycled = await cellCost(page, cdp, mountList, records, false, 'recycle');
  const lines = [
    `${list.name}, frames dropped flinging down and back, real cells / blank cells: 4x ${share(real4)} / ${share(blank4)} = ` +
      `${(real4.dropped / real4.expected / Math.max(blank4.dropped / blank4.expected, 1e-9)).toFixed(2)}; no throttling ` +
      `${share(real1)} / ${share(blank1)} (4x: ${real4.expected - real4.dropped} of ${real4.expected} frame budgets drawn over ` +
      `${real4.seconds.toFixed(1)} s, ${(real4.px / 1000).toFixed(0)} k px each way in ${real4.strokes} touch flings)`,
    `${list.name}, share of the fling showing rows with no cell drawn, real / blank cells: 4x ${percent(real4.undrawn, 1)} / ` +
      `${percent(blank4.undrawn, 1)}; no throttling ${percent(real1.undrawn, 1)} / ${percent(blank1.undrawn, 1)}`,
    `${list.name}, median cost of mounting one cell (React render and commit, style and layout), 4x: ${cell.toFixed(2)} ms ` +
      `(a blank cell ${blankCell.toFixed(2)} ms; a mounted cell handed another product ${recycled.toFixed(2)} ms)`,
  ];
  for (const line of lines) console.log(line);
  return lines;
}

const backTo = (page: Page, testId: string) => async () => {
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId(testId).waitFor();
};

export async function scrollingFiguresOn(stage: Stage): Promise<string[]> {
  const page = await stage.newPage();
  await page.addInitScript({ content: RECORD_FRAMES });
  const answer = (await (await fetch(`${stage.origin}/wp-json/kivaro/v1/products?category=${BIG_CATEGORY_ID}`)).json()) as {
    products: unknown[];
  };
  const bigCategory = answer.products;
  const longList = bigCategory.slice(0, LONG_LIST);
  // The shop answers a search with one page of 20; the bench's search answers with 200 of the big category's products.
  await page.route('**/wp-json/kivaro/v1/products?search=*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=UTF-8', body: JSON.stringify({ products: longList }) }),
  );
  await enterAsGuest(page, stage.origin, 'category-grid');
  const openCategory = async (on: Page) => {
    await on.getByText(BIG_CATEGORY, { exact: true }).click();
    await on.getByTestId('category-products-grid').waitFor();
  };
  // Once before the measured visits, so its list and pictures are cached as a returning customer has them.
  await openCategory(page);
  await page.waitForLoadState('networkidle');
  await backTo(page, 'category-grid')();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const category: LongList = {
    name: 'the 2,000-product category',
    list: '[data-testid="category-products-grid"]',
    cell: '[data-testid^="product-card-"]',
    columns: 2,
    items: bigCategory.length,
    open: openCategory,
    leave: backTo(page, 'category-grid'),
  };
  const lines = await listFigures(page, cdp, category, 'category', bigCategory.slice(0, MOUNT_SAMPLES));

  await page.evaluate(
    (records) => (window as unknown as { kivaroTestHooks: Hooks }).kivaroTestHooks.setFavorites(records),
    longList,
  );
  const favorites: LongList = {
    name: `the favourites grid of ${LONG_LIST}`,
    list: '[data-testid="favorites-grid"]',
    cell: '[data-testid^="favorite-card-"]',
    columns: 2,
    items: LONG_LIST,
    open: async (on) => {
      await on.getByRole('tab', { name: 'المفضلة' }).click();
      await on.getByTestId('favorites-grid').waitFor();
    },
    leave: async (on) => {
      await on.getByRole('tab', { name: 'الرئيسية' }).click();
      await on.getByTestId('category-grid').waitFor();
    },
  };
  lines.push(...(await listFigures(page, cdp, favorites, 'favorites', longList.slice(0, MOUNT_SAMPLES))));
  await page.evaluate(() => (window as unknown as { kivaroTestHooks: Hooks }).kivaroTestHooks.setFavorites([]));

  const search: LongList = {
    name: `the search results of ${LONG_LIST}`,
    list: '[data-testid="search-results"]',
    cell: '[data-testid="search-result"]',
    columns: 1,
    items: LONG_LIST,
    open: async (on) => {
      await openFromMenu(on, 'البحث عن منتج', 'search-screen');
      await on.getByTestId('search-screen').locator('input').fill('بطاقة');
      await on.getByTestId('search-results').waitFor();
    },
    leave: backTo(page, 'category-grid'),
  };
  lines.push(...(await listFigures(page, cdp, search, 'search', longList.slice(0, MOUNT_SAMPLES))));
  return lines;
}

export async function scrollingFigures(): Promise<string[]> {
  const stage = await openStage();
  try {
    return await scrollingFiguresOn(stage);
  } finally {
    await stage.close();
  }
}
