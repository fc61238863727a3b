// The JS heap after opening and leaving the 2,000-product category ten times over the same after once, 4x CPU throttling.
import type { CDPSession, Page } from 'playwright-core';

import { enterAsGuest, openStage } from '../e2e/harness';

const BIG_CATEGORY = 'بطاقات بالجملة';
const CARD = '[data-testid^="product-card-"]';
const VISITS = 10;

async function visitBigCategory(page: Page): Promise<void> {
  await page.getByText(BIG_CATEGORY, { exact: true }).click();
  await page.locator(CARD).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('category-products').waitFor({ state: 'detached' });
  await page.getByTestId('category-grid').waitFor();
}

/** Bytes of JS heap in use once everything unreachable has been collected; pictures' timers and transitions settle first. */
async function settledHeap(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForTimeout(1500);
  // Weak references and finalisers free more on a second pass.
  for (let pass = 0; pass < 3; pass++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function memoryFigures(): Promise<string[]> {
  const stage = await openStage();
  try {
    const page = await stage.newPage();
    await enterAsGuest(page, stage.origin, 'category-grid');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const before = await settledHeap(page, cdp);
    await visitBigCategory(page);
    const once = await settledHeap(page, cdp);
    for (let visit = 1; visit < VISITS; visit++) await visitBigCategory(page);
    const tenTimes = await settledHeap(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
    const line =
      `JS heap after the 2,000-product category opened and left ${VISITS} times / once: ${(tenTimes / once).toFixed(2)} ` +
      `(${mb(tenTimes)} MB / ${mb(once)} MB, ${mb(before)} MB before the first visit; after forced collection, 4x CPU throttling; target <= 1.15)`;
    console.log(line);
    return [line];
  } finally {
    await stage.close();
  }
}
