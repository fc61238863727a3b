import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { artifacts, openFromMenu, signInAsDemo, stageForJourneys } from './harness';

// A phone's page with the keyboard open is about this short.
const SHORT = { width: 412, height: 500 };

const stage = stageForJourneys();

async function shortPage(): Promise<Page> {
  const page = await stage().newPage();
  await page.setViewportSize(SHORT);
  return page;
}

/** Whether the element lies wholly inside the window and nothing covers its middle (an app bar, a sheet). */
function shownWhole(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    if (box.top < 0 || box.left < 0 || box.bottom > window.innerHeight || box.right > window.innerWidth) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && node.contains(hit);
  });
}

const below = (element: Locator) => element.evaluate((node) => node.getBoundingClientRect().top >= window.innerHeight);

/** Scrolls with the mouse wheel, as a customer would, until the element is wholly on screen (a bounded number of turns). */
async function wheelUntilShown(page: Page, element: Locator): Promise<void> {
  await page.mouse.move(SHORT.width / 2, SHORT.height / 2);
  for (let turn = 0; turn < 20 && !(await shownWhole(element)); turn += 1) {
    await page.mouse.wheel(0, 100);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/**
 * Scrolls the form's button into view by wheel (a programmatic scroll would move even a box that cannot
 * scroll), taps the last field, and checks both are on screen with the field focused.
 */
async function expectFieldAndButtonShown(page: Page, field: Locator, button: Locator, shot: string): Promise<void> {
  await wheelUntilShown(page, button);
  await field.click();
  assert.equal(await field.evaluate((node) => node === document.activeElement), true, 'the field has the focus');
  assert.equal(await shownWhole(field), true, 'the field is on screen');
  assert.equal(await shownWhole(button), true, 'its button is on screen');
  await page.screenshot({ path: join(artifacts, shot) });
}

describe('the forms in a short window', () => {
  it('login: the password field and the sign-in button', async () => {
    const page = await shortPage();
    await page.goto(stage().origin);
    await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
    const button = page.getByRole('button', { name: 'تسجيل الدخول', exact: true });
    assert.equal(await below(button), true, 'the window is too short for the whole form');
    await expectFieldAndButtonShown(page, page.getByLabel('كلمة المرور', { exact: true }), button, 'login-short-window.png');
  });

  it('profile: the name field and the save button', async () => {
    const page = await shortPage();
    await signInAsDemo(page, stage().origin);
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByRole('button', { name: 'إعدادات الحساب' }).click();
    await page.getByTestId('profile-screen').waitFor();
    await expectFieldAndButtonShown(
      page,
      page.getByLabel('الاسم المعروض', { exact: true }),
      page.getByRole('button', { name: 'حفظ التعديلات' }),
      'profile-short-window.png',
    );
  });

  it('complaints: the sum answer and the send button', async () => {
    const page = await shortPage();
    await signInAsDemo(page, stage().origin);
    await openFromMenu(page, 'الشكاوى والاقتراحات', 'complaints-form', 'مركز المساعدة');
    const button = page.getByRole('button', { name: 'إرسال الرسالة' });
    assert.equal(await below(button), true, 'the window is too short for the whole form');
    await expectFieldAndButtonShown(page, page.getByLabel('الناتج', { exact: true }), button, 'complaints-short-window.png');
  });

  it('top-up sheet: the amount field and the pay button', async () => {
    const page = await shortPage();
    await signInAsDemo(page, stage().origin);
    await page.getByTestId('wallet-box').click();
    await page.getByTestId('wallet-screen').getByText('إيداع رصيد').click();
    await page.getByTestId('top-up-sheet').waitFor();
    await expectFieldAndButtonShown(
      page,
      page.getByLabel('المبلغ (ل.س)', { exact: true }),
      page.getByTestId('top-up-sheet').getByRole('button', { name: 'متابعة للدفع' }),
      'top-up-short-window.png',
    );
  });
});
