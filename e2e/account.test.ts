import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openStage, type Stage } from './harness';

let stage: Stage;

type ShopOrder = { codes?: { product_name: string; code: string }[] };

/** The first card code the demo customer's order list holds, as the site sends it. */
async function firstCardCode(): Promise<string> {
  const token = await stage.demoToken();
  const { orders } = (await stage.shop.read('/wp-json/kivaro/v1/my-orders', token)) as {
    orders: ShopOrder[];
  };
  const code = orders.find((order) => (order.codes ?? []).length > 0)?.codes?.[0]?.code;
  assert.ok(code, 'the demo customer has a card code');
  return code;
}

before(async () => {
  stage = await openStage();
  // The announcement would cover the pages this journey clicks through.
  await stage.resetShop();
});
after(async () => {
  await stage?.close();
});

describe('the account journey in the browser', () => {
  it('signs in by user name, reveals and copies a card code, renames, signs out and finds the identifier prefilled', async () => {
    const code = await firstCardCode();
    const page = await stage.newPage();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stage.origin });
    await page.goto(stage.origin);

    await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
    // The browser build has no Google sign-in and says so the way a failed sign-in does.
    await page.getByRole('button', { name: /المتابعة باستخدام جوجل/ }).click();
    await page.getByText('تم إلغاء الدخول أو حدث خطأ').waitFor();
    await page.getByLabel('البريد الإلكتروني أو اسم المستخدم', { exact: true }).fill(' demo ');
    await page.getByLabel('كلمة المرور', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    const cardName = page.getByTestId('user-card-name');
    await cardName.waitFor();
    assert.equal(await cardName.textContent(), 'أحمد');

    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByRole('button', { name: 'سجل الطلبات' }).click();
    await page.getByTestId('orders-list').waitFor();
    assert.equal((await page.content()).includes(code), false, 'the code is not in the page before its box is opened');
    await page.getByTestId('card-code-cover').first().click();
    const shownCode = page.getByTestId('card-code').first();
    await shownCode.waitFor();
    assert.equal(await shownCode.textContent(), code);
    await page.getByRole('button', { name: 'نسخ الكود' }).first().click();
    await page.getByText('تم النسخ', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);
    await page.getByText('تم نسخ الكود بنجاح!').waitFor();

    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('button', { name: 'إعدادات الحساب' }).click();
    const nameField = page.getByLabel('الاسم المعروض', { exact: true });
    assert.equal(await nameField.inputValue(), 'أحمد');
    await nameField.fill('  أحمد الجديد  ');
    await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await page.getByText('تم تحديث الاسم بنجاح').waitFor();
    await page.getByTestId('account-name').filter({ hasText: 'أحمد الجديد' }).waitFor();
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await cardName.filter({ hasText: 'أحمد الجديد' }).waitFor();

    await page.getByRole('button', { name: 'القائمة' }).click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByTestId('login-screen').waitFor();
    const identifier = page.getByLabel('البريد الإلكتروني أو اسم المستخدم', { exact: true });
    await page.waitForFunction(
      (selector) => (document.querySelector(selector) as HTMLInputElement | null)?.value === 'demo',
      '[aria-label="البريد الإلكتروني أو اسم المستخدم"]',
    );
    assert.equal(await identifier.inputValue(), 'demo');
    assert.equal(await page.getByLabel('كلمة المرور', { exact: true }).inputValue(), '');
    await page.context().close();
  });
});
