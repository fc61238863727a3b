import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { drawer, enterAsGuest, openMenu, openStage, type Stage } from './harness';

let stage: Stage;

before(async () => {
  stage = await openStage();
});
after(async () => {
  await stage?.close();
});


/** The search queries the shop has received so far, decoded, oldest first. */
async function searchesAtShop(): Promise<string[]> {
  const requests = await stage.shop.requests();
  return requests.filter((r) => r.path === '/wp-json/kivaro/v1/products' && 'search' in r.query).map((r) => r.query.search as string);
}

/** The searches logged since `before`, once `count` are there: the shop logs a request after its answer has gone out. */
async function searchesSince(before: number, count: number): Promise<string[]> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const since = (await searchesAtShop()).slice(before);
    if (since.length >= count) return since;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return (await searchesAtShop()).slice(before);
}

describe('the catalogue in the browser', () => {
  it('category, chip, buying twice: one cart line of quantity 2, and no way back to the category', async () => {
    const page = await stage.newPage();
    await enterAsGuest(page, stage.origin, 'category-grid');
    for (let round = 0; round < 2; round++) {
      await page.getByText('جواهر فري فاير', { exact: true }).click();
      await page.getByTestId('category-chips').waitFor();
      await page.getByText('باقات الجواهر الصغيرة').click();
      const card = page.locator('[data-testid^="product-card-"]', { hasText: 'فري فاير 50 جوهرة' });
      await card.getByText('شراء').click();
      await page.getByTestId('cart-tab').waitFor();
      if (round === 0) await page.getByRole('tab', { name: 'الرئيسية' }).click();
    }
    assert.equal(await page.getByTestId('cart-card').count(), 1);
    assert.equal(await page.getByTestId('cart-quantity').innerText(), '2');
    assert.equal(await page.getByTestId('cart-total').innerText(), '1200 ل.س');
    assert.equal(await page.getByTestId('category-products').count(), 0);
    await page.context().close();
  });

  it('favourites survive a reload of the app', async () => {
    const page = await stage.newPage();
    await enterAsGuest(page, stage.origin, 'category-grid');
    await page.getByText('شدات ببجي موبايل', { exact: true }).click();
    const card = page.locator('[data-testid^="product-card-"]', { hasText: 'PUBG Mobile 660 UC' });
    await card.getByRole('button', { name: 'المفضلة' }).click();
    await page.reload();
    await page.getByRole('button', { name: 'الدخول كزائر' }).click();
    await page.getByRole('tab', { name: 'المفضلة' }).click();
    await page.locator('[data-testid^="favorite-card-"]', { hasText: 'PUBG Mobile 660 UC' }).waitFor();
    await page.context().close();
  });

  it('search sends one request per pause in typing', async () => {
    const page = await stage.newPage();
    await enterAsGuest(page, stage.origin, 'category-grid');
    const before = (await searchesAtShop()).length;
    await openMenu(page);
    await drawer(page).getByRole('button', { name: 'البحث عن منتج', exact: true }).click();
    const field = page.getByTestId('search-screen').locator('input');
    await field.waitFor();
    // Typed at once, while the menu still fades out, into whatever holds the focus: it must be the field.
    assert.equal(await drawer(page).count(), 1, 'the menu is still fading out');
    await page.keyboard.type('فري', { delay: 50 });
    assert.equal(await field.inputValue(), 'فري');
    await page.getByTestId('search-result').first().waitFor();
    assert.deepEqual(await searchesSince(before, 1), ['فري']);
    // Once the fade has ended and the menu is gone, the field still has the keys.
    await drawer(page).waitFor({ state: 'detached' });
    await page.keyboard.type(' فاير', { delay: 50 });
    assert.equal(await field.inputValue(), 'فري فاير');
    await page.getByTestId('search-result').first().waitFor();
    assert.deepEqual(await searchesSince(before, 2), ['فري', 'فري فاير']);
    await page.context().close();
  });
});
