import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { artifacts, enterAsGuest, stageForJourneys, withHooks } from './harness';
import { quiet } from './quiet';

// A tablet held sideways: at target SDK 36 Android 16 ignores the portrait lock on screens 600 dp and wider.
const WIDE = { width: 1280, height: 800 };

const stage = stageForJourneys();

type Box = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
type Named = { readonly name: string; readonly box: Box };

async function boxesOf(locator: Locator, label: string): Promise<Named[]> {
  const boxes: Named[] = [];
  const count = await locator.count();
  for (let index = 0; index < count; index++) {
    const box = await locator.nth(index).boundingBox();
    if (box && box.width > 0 && box.height > 0) boxes.push({ name: `${label} ${index}`, box });
  }
  return boxes;
}

const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 && Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/** No two of the boxes overlap. */
function assertApart(boxes: readonly Named[]): void {
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i]!, boxes[j]!];
      assert.ok(!overlap(a.box, b.box), `${a.name} ${JSON.stringify(a.box)} overlaps ${b.name} ${JSON.stringify(b.box)}`);
    }
  }
}

/** Every box lies within the viewport's width, and the page itself scrolls neither way. */
async function assertWithinViewport(page: Page, boxes: readonly Named[]): Promise<void> {
  for (const { name, box } of boxes) {
    assert.ok(box.x >= -0.5 && box.x + box.width <= WIDE.width + 0.5, `${name} ${JSON.stringify(box)} leaves the screen sideways`);
  }
  const { scrollWidth, scrollHeight } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    scrollHeight: document.documentElement.scrollHeight,
  }));
  assert.ok(scrollWidth <= WIDE.width && scrollHeight <= WIDE.height, `the page overflows the screen: ${scrollWidth} × ${scrollHeight}`);
}

/** Each inner box lies inside its own outer box: nothing spills out of a card. */
async function assertInside(outer: Locator, inner: string, label: string): Promise<void> {
  const count = await outer.count();
  for (let index = 0; index < count; index++) {
    const card = outer.nth(index);
    const cardBox = (await card.boundingBox())!;
    for (const { name, box } of await boxesOf(card.locator(inner), `${label} ${index}:`)) {
      assert.ok(
        box.x >= cardBox.x - 0.5 && box.y >= cardBox.y - 0.5 && box.x + box.width <= cardBox.x + cardBox.width + 0.5 && box.y + box.height <= cardBox.y + cardBox.height + 0.5,
        `${name} ${JSON.stringify(box)} spills out of its card ${JSON.stringify(cardBox)}`,
      );
    }
  }
}

/** Scrolls the element with this test id to its end, where the last row must clear the floating bar. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await quiet(page);
}

async function floatingBar(page: Page): Promise<Named> {
  return { name: 'the floating bar', box: (await page.getByRole('tablist').boundingBox())! };
}

async function openAsDemo(): Promise<Page> {
  const token = await stage().demoToken();
  const page = await stage().newPage(WIDE);
  await page.goto(stage().origin);
  await page.evaluate((value) => Object.assign(window, { plantedToken: value }), token);
  await withHooks(page, (hooks) =>
    hooks.saveProfile({ user_id: 1, token: (window as unknown as { plantedToken: string }).plantedToken, username: 'demo', first_name: 'أحمد' }),
  );
  await page.reload();
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  return page;
}

describe('a wide screen, 1280 × 800', () => {
  it('the home grid: cells apart and on screen, the bars clear of each other, the last row above the floating bar', async () => {
    const page = await stage().newPage(WIDE);
    await enterAsGuest(page, stage().origin, 'category-grid');
    const cells = await boxesOf(page.getByTestId('category-grid').getByRole('button'), 'category cell');
    assert.ok(cells.length >= 3);
    const bar = await floatingBar(page);
    const top = await boxesOf(page.getByTestId('main-page').getByRole('button', { name: /القائمة|الإشعارات/ }), 'app bar button');
    assertApart([...cells, ...top]);
    assertApart([...top, bar]);
    await assertWithinViewport(page, [...cells, ...top, bar]);
    await page.screenshot({ path: join(artifacts, 'wide-home.png') });
    await scrollToEnd(page, 'home-tab');
    const links = await boxesOf(page.getByRole('link'), 'social link');
    assertApart([...links, await floatingBar(page)]);
  });

  it('a category: product cards apart, on screen and holding their own contents; the last row above the floating bar', async () => {
    const page = await stage().newPage(WIDE);
    await enterAsGuest(page, stage().origin, 'category-grid');
    await page.getByText('بطاقات جوجل بلاي', { exact: true }).click();
    const cards = page.locator('[data-testid^="product-card-"]');
    await cards.nth(1).waitFor();
    const shown = await boxesOf(cards, 'product card');
    assertApart(shown);
    await assertWithinViewport(page, shown);
    await assertInside(cards, '[role="button"], img', 'card');
    // A card whose price and buttons lie below the screen's edge overflows it: each must fit the room it scrolls in.
    const room = (await floatingBar(page)).box.y - (await page.getByTestId('category-products-grid').boundingBox())!.y;
    for (const { name, box } of shown) assert.ok(box.height <= room, `${name} is ${box.height} high, more than the ${room} it is shown in`);
    await page.screenshot({ path: join(artifacts, 'wide-category.png') });
    await scrollToEnd(page, 'category-products-grid');
    const last = cards.last();
    assertApart([{ name: 'the last card', box: (await last.boundingBox())! }, await floatingBar(page)]);
  });

  it('the wheel: the drawing below the app bar, on screen and clear of the winners panel', async () => {
    const page = await openAsDemo();
    await page.getByRole('button', { name: 'القائمة' }).click();
    await page.getByText('عجلة الحظ اليومية', { exact: true }).click();
    await page.getByTestId('lucky-wheel-screen').waitFor();
    await page.getByText('اسحب العجلة للأسفل للتدوير 👇').waitFor();
    await page.getByText('البحث عن منتج', { exact: true }).waitFor({ state: 'hidden' });
    const parts = [
      { name: 'the back button', box: (await page.getByTestId('lucky-wheel-screen').getByRole('button', { name: 'رجوع' }).boundingBox())! },
      { name: 'the wheel', box: (await page.getByTestId('wheel-area').boundingBox())! },
      { name: 'the hint', box: (await page.getByTestId('wheel-hint').boundingBox())! },
      { name: 'the winners panel', box: (await page.getByTestId('winners-panel').boundingBox())! },
    ];
    assertApart(parts);
    await assertWithinViewport(page, parts);
    await page.screenshot({ path: join(artifacts, 'wide-wheel.png') });
  });

  it('checkout: the page frame below the app bar and within the screen', async () => {
    const page = await openAsDemo();
    await page.getByText('بطاقات جوجل بلاي', { exact: true }).click();
    const cards = page.locator('[data-testid^="product-card-"]');
    await cards.first().getByRole('button', { name: 'شراء' }).click();
    await page.getByText('إتمام الطلب', { exact: true }).click();
    const frame = page.locator('iframe[title="إتمام عملية الدفع"]');
    await page.frameLocator('iframe[title="إتمام عملية الدفع"]').locator('#signed-in').waitFor();
    const parts = [
      { name: 'the back button', box: (await page.getByTestId('checkout-screen').getByRole('button', { name: 'رجوع' }).boundingBox())! },
      { name: 'the checkout frame', box: (await frame.boundingBox())! },
    ];
    assertApart(parts);
    await assertWithinViewport(page, parts);
    const inner = await frame.evaluate((element) => {
      const document = (element as HTMLIFrameElement).contentDocument!;
      return { scrollWidth: document.documentElement.scrollWidth, width: (element as HTMLIFrameElement).clientWidth };
    });
    assert.ok(inner.scrollWidth <= inner.width, `the checkout page is wider than its frame: ${inner.scrollWidth} > ${inner.width}`);
    await page.screenshot({ path: join(artifacts, 'wide-checkout.png') });
  });
});
