import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openStage, withHooks, type Stage } from './harness';

// The app waits 30 s on the site; the journey shortens that through the test hooks, as the limit is the same code.
const LIMIT_MS = 2500;
const TOKEN = '/wp-json/jwt-auth/v1/token';
const PRODUCTS = '/wp-json/kivaro/v1/products';

let stage: Stage;


// The function runs in the page, so it carries the figure itself (LIMIT_MS).
const shortenLimit = (page: Page) =>
  withHooks(page, async (hooks) => (hooks as unknown as { setTimeLimits(limits: object): void }).setTimeLimits({ httpMs: 2500 }));

/** How many requests the shop holds unanswered right now. */
const hanging = async () => (await stage.shop.faults()).hanging;

before(async () => {
  stage = await openStage();
});
after(async () => {
  await stage?.close();
});
beforeEach(() => stage.resetShop());
afterEach(async () => {
  await stage.shop.clearFaults();
  await stage.closePages();
});

describe('a shop route that takes the request and never answers', () => {
  it('a stalled login ends as an unreachable site: the red "wrong credentials", the buttons back, the request given up', async () => {
    const page = await stage.newPage();
    await page.goto(stage.origin);
    await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
    await shortenLimit(page);
    await stage.shop.fault(TOKEN, 'hang');
    await page.getByLabel('البريد الإلكتروني أو اسم المستخدم', { exact: true }).fill('demo');
    await page.getByLabel('كلمة المرور', { exact: true }).fill('demo1234');
    const login = page.getByRole('button', { name: 'تسجيل الدخول', exact: true });
    await login.click();
    const guest = page.getByRole('button', { name: /الدخول كزائر/ });
    assert.equal(await guest.isDisabled(), true, 'the buttons are off while the login runs');
    while ((await hanging()) === 0) await page.waitForTimeout(50);

    await page.getByText('بيانات الدخول غير صحيحة', { exact: true }).waitFor({ timeout: LIMIT_MS + 5000 });
    assert.equal(await login.isDisabled(), false);
    assert.equal(await guest.isDisabled(), false);
    // The browser's fetch was aborted, so the shop no longer holds the request.
    assert.equal(await hanging(), 0);
    await page.getByTestId('login-screen').waitFor();
  });

  it('a stalled category shows its empty text instead of spinning, and the next visit asks again', async () => {
    const page = await stage.newPage();
    await page.goto(stage.origin);
    await page.getByRole('button', { name: 'الدخول كزائر' }).click();
    await page.getByTestId('category-grid').waitFor();
    await shortenLimit(page);
    await stage.shop.fault(PRODUCTS, 'hang');
    await page.getByText('بطاقات ستيم', { exact: true }).click();
    await page.getByRole('progressbar').first().waitFor();
    await page.getByText('لا توجد منتجات متاحة في هذا القسم حالياً').waitFor({ timeout: LIMIT_MS + 5000 });
    await stage.shop.clearFaults();
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByText('بطاقات ستيم', { exact: true }).click();
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
  });
});
