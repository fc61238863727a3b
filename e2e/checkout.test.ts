import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';

import { artifacts, stageForJourneys, withHooks } from './harness';

const stage = stageForJourneys();

/** Opens the app signed in as the demo customer, as a login would have left it. */
async function openAsDemo(token: string): Promise<Page> {
  const page = await stage().newPage();
  await page.goto(stage().origin);
  await page.evaluate((value) => Object.assign(window, { plantedToken: value }), token);
  await withHooks(page, (hooks) =>
    hooks.saveProfile({
      user_id: 1,
      token: (window as unknown as { plantedToken: string }).plantedToken,
      username: 'demo',
      first_name: 'أحمد',
      wallet_balance: '15000',
      points: '120',
    }),
  );
  await page.reload();
  await page.waitForSelector('[data-testid="main-page"]', { timeout: 20_000 });
  return page;
}

/** Home tab → a category → the first product into the cart, the second bought directly: the cart tab with both. */
async function fillCart(page: Page): Promise<string[]> {
  await page.getByText('بطاقات جوجل بلاي', { exact: true }).click();
  const cards = page.locator('[data-testid^="product-card-"]');
  await cards.nth(1).waitFor();
  const ids = [await cards.nth(0).getAttribute('data-testid'), await cards.nth(1).getAttribute('data-testid')].map((id) =>
    String(id).replace('product-card-', ''),
  );
  await cards.nth(0).getByRole('button', { name: 'إضافة للسلة' }).click();
  await cards.nth(1).getByRole('button', { name: 'شراء' }).click();
  await page.getByText('إتمام الطلب', { exact: true }).waitFor();
  return ids;
}

/** The checkout pages the shop was asked for, oldest first, as its request log keeps them (credentials redacted). */
async function checkoutRequests(): Promise<{ query: Record<string, string>; status: number }[]> {
  const requests = await stage().shop.requests();
  return requests.filter((entry) => entry.path === '/checkout/').map(({ query, status }) => ({ query, status }));
}

function checkoutFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="إتمام عملية الدفع"]');
}

async function closeCheckout(page: Page): Promise<void> {
  await page.locator('[data-testid="checkout-screen"]').getByRole('button', { name: 'رجوع' }).click();
  await page.locator('[data-testid="checkout-screen"]').waitFor({ state: 'detached' });
}

async function snackText(page: Page): Promise<string> {
  return (await page.locator('[data-testid="snack-bar"]').last().textContent()) ?? '';
}

describe('checkout and wallet in the browser', () => {
  it('the demo customer pays two products: the cart empties, the success message shows, the shop holds the order', async () => {
    const token = await stage().demoToken();
    const page = await openAsDemo(token);
    const ids = await fillCart(page);
    await page.getByText('إتمام الطلب', { exact: true }).click();

    const frame = checkoutFrame(page);
    await frame.locator('#signed-in').filter({ hasText: 'تم تسجيل الدخول تلقائياً باسم أحمد الحلبي' }).waitFor();
    // The app sent the token in the address; the shop answered with the same page without it.
    const checkoutAddress = await frame.locator('body').evaluate(() => window.location.href);
    assert.equal(checkoutAddress, `${stage().origin}/checkout/?app_cart=${ids[0]}-1,${ids[1]}-1`);
    assert.deepEqual((await checkoutRequests()).slice(-2), [
      { query: { app_cart: `${ids[0]}-1,${ids[1]}-1`, app_auto_login: '1', token: '[redacted]' }, status: 303 },
      { query: { app_cart: `${ids[0]}-1,${ids[1]}-1` }, status: 200 },
    ]);
    // The link-rewriting script ran in the page after it loaded.
    await frame.locator('#refund-link:not([target])').waitFor();
    await frame.locator('#receipt').setInputFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from('receipt') });
    await frame.locator('#pay').click();
    const orderNumber = await frame.locator('#order-number').textContent();
    await page.screenshot({ path: join(artifacts, 'checkout-order-received.png') });
    await closeCheckout(page);

    await page.getByText('سلة المشتريات فارغة').waitFor();
    assert.equal(await snackText(page), '🎉 تم إتمام الطلب بنجاح!');
    const orders = (await stage().shop.read('/wp-json/kivaro/v1/my-orders', token)).orders as Record<string, unknown>[];
    const newest = orders[0];
    assert.equal(String(newest?.id), orderNumber);
    assert.deepEqual(
      (newest?.items as { qty: unknown }[]).map((item) => item.qty),
      [1, 1],
    );
    assert.equal((newest?.codes as unknown[]).length, 2);
  });

  it('against a site that answers the token address with a 303 to the same page without it: signed in, paid, the cart empties', async () => {
    const token = await stage().demoToken();
    const page = await openAsDemo(token);
    // A site as it should be: the sign-in comes back as a 303 to the address without the credential, with the session cookie.
    await page.route(/\/checkout\/\?.*&token=/, async (route) => {
      const answer = await route.fetch({ maxRedirects: 0 });
      if (answer.status() >= 300 && answer.status() < 400) return route.fulfill({ response: answer });
      const clean = route.request().url().replace(/&app_auto_login=1&token=[^&#]*/, '');
      const cookie = answer.headersArray().find((header) => header.name.toLowerCase() === 'set-cookie');
      return route.fulfill({ status: 303, headers: { Location: clean, ...(cookie ? { 'Set-Cookie': cookie.value } : {}) } });
    });
    const ids = await fillCart(page);
    await page.getByText('إتمام الطلب', { exact: true }).click();

    const frame = checkoutFrame(page);
    await frame.locator('#signed-in').filter({ hasText: 'أحمد الحلبي' }).waitFor();
    assert.equal(await frame.locator('body').evaluate(() => window.location.href), `${stage().origin}/checkout/?app_cart=${ids[0]}-1,${ids[1]}-1`);
    await frame.locator('#pay').click();
    await frame.locator('#order-number').waitFor();
    await closeCheckout(page);

    await page.getByText('سلة المشتريات فارغة').waitFor();
    assert.equal(await snackText(page), '🎉 تم إتمام الطلب بنجاح!');
  });

  it('a guest who closes before paying keeps the cart and sees the warning; the cookies went first', async () => {
    const token = await stage().demoToken();
    const page = await stage().newPage();
    // An earlier customer's session in this browser: the guest checkout must not inherit it.
    await page.goto(`${stage().origin}/checkout/?app_cart=124-1&app_auto_login=1&token=${token}`);
    await page.locator('#signed-in').waitFor();
    await page.goto(stage().origin);
    await page.getByText('الدخول كزائر').click();
    await page.waitForSelector('[data-testid="main-page"]', { timeout: 20_000 });
    const ids = await fillCart(page);
    await page.getByText('إتمام الطلب', { exact: true }).click();

    const frame = checkoutFrame(page);
    await frame.locator('#guest').filter({ hasText: 'تتابع الطلب كزائر.' }).waitFor();
    assert.equal(await frame.locator('#signed-in').count(), 0);
    // window.open is replaced: the terms load in the same frame, no window opens.
    await frame.locator('#terms-button').click();
    await frame.locator('h1').filter({ hasText: 'سياسة الاستخدام' }).waitFor();
    assert.equal(page.context().pages().length, 1);
    await closeCheckout(page);

    await page.getByText('إتمام الطلب', { exact: true }).waitFor();
    assert.equal(await page.locator('[data-testid="cart-card"]').count(), 2);
    assert.equal(await snackText(page), 'لم يتم إكمال الطلب، منتجاتك محفوظة في السلة.');
    assert.deepEqual((await checkoutRequests()).at(-1), { query: { app_cart: `${ids[0]}-1,${ids[1]}-1` }, status: 200 });
  });

  it('the support phone on the checkout page goes to the system; the frame stays on the shop page', async () => {
    const page = await stage().newPage();
    await page.goto(stage().origin);
    await page.getByText('الدخول كزائر').click();
    await page.waitForSelector('[data-testid="main-page"]', { timeout: 20_000 });
    await fillCart(page);
    await page.getByText('إتمام الطلب', { exact: true }).click();
    const frame = checkoutFrame(page);
    await frame.locator('#guest').waitFor();
    const shopPage = await frame.locator('body').evaluate(() => window.location.href);
    // The browser's hand-off to other apps is window.open; it is recorded instead of asking the desktop.
    await page.evaluate('window.handedOff = []; window.open = function (address) { window.handedOff.push(String(address)); return null; };');
    await frame.locator('#support-phone').click();
    await page.waitForFunction(() => (window as unknown as { handedOff: string[] }).handedOff.length > 0);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { handedOff: string[] }).handedOff), ['tel:+963112345678']);
    assert.equal(await frame.locator('body').evaluate(() => window.location.href), shopPage);
    await frame.locator('#guest').filter({ hasText: 'تتابع الطلب كزائر.' }).waitFor();
    assert.equal(page.context().pages().length, 1);
  });

  it('a top-up of 1000 reaches the shop as 1000.0 with a valid digest, and the wallet shows the new balance', async () => {
    const token = await stage().demoToken();
    const page = await openAsDemo(token);
    await page.locator('[data-testid="wallet-box"]').click();
    const wallet = page.locator('[data-testid="wallet-screen"]');
    await wallet.getByText('15000 ل.س').waitFor();
    await wallet.getByText('إيداع رصيد').click();
    await page.getByLabel('المبلغ (ل.س)').fill('1000');
    await page.getByText('متابعة للدفع').click();

    const frame = checkoutFrame(page);
    // The shop recognises the customer only when the digest matches its own with the same secret.
    await frame.locator('#signed-in').filter({ hasText: 'تم التعرف على العميل: أحمد الحلبي' }).waitFor();
    assert.equal(await frame.locator('#top-up-amount').textContent(), '1000.0');
    assert.deepEqual((await checkoutRequests()).slice(-2), [
      { query: { app_topup: '1', amount: '1000.0', app_auto_login: '1', user_id: '1', hash: '[redacted]' }, status: 303 },
      { query: { app_topup: '1', amount: '1000.0' }, status: 200 },
    ]);
    assert.equal(await frame.locator('body').evaluate(() => window.location.href), `${stage().origin}/checkout/?app_topup=1&amount=1000.0`);
    await frame.locator('#pay').click();
    await frame.locator('#credited').waitFor();
    await closeCheckout(page);

    await wallet.getByText('16000 ل.س').waitFor();
    assert.equal(await snackText(page), '🎉 تم إيداع الرصيد بنجاح! يتم الآن المعالجة.');
    assert.equal((await stage().shop.read('/wp-json/kivaro/v1/user-data', token)).wallet, 16000);
    await page.screenshot({ path: join(artifacts, 'wallet-after-top-up.png') });
  });
});
