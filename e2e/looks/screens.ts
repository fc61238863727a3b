// The views of the screens built on the ui kit, walked through as a customer does, for npm run looks (main.ts).
import type { Page } from 'playwright-core';

import { enterAsGuest, openFromMenu, signInAsDemo, type Stage } from '../harness';
import type { Shot, Theme } from './shot';

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId('main-page').waitFor();
}

const settle = (page: Page) => page.waitForTimeout(700);

async function darken(page: Page, origin: string, dark: boolean): Promise<void> {
  // The same sum question on every run.
  await page.addInitScript(() => {
    let seed = 7;
    Math.random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  });
  await page.goto(origin);
  await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
  if (dark) await page.getByRole('button', { name: 'تبديل المظهر' }).click();
  await settle(page);
}

async function signedIn(page: Page, origin: string, shot: Shot): Promise<void> {
  await signInAsDemo(page, origin, 'user-card-name');
  await openFromMenu(page, 'لوحة التحكم', 'account-screen');
  await shot(page, 'account-page');
  await back(page);
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await page.getByTestId('account-screen').waitFor();
  await shot(page, 'account-tab');
  await page.getByTestId('account-row-points').click();
  await page.getByTestId('points-dialog').waitFor();
  await shot(page, 'points-dialog');
  await page.getByTestId('points-dialog').getByRole('button', { name: 'حسناً' }).click();
  await page.getByTestId('account-row-about').click();
  await page.getByTestId('about-dialog').waitFor();
  await shot(page, 'about-dialog');
  await page.getByTestId('about-dialog').getByRole('button', { name: 'إغلاق' }).click();
  await page.getByRole('button', { name: 'إعدادات الحساب' }).click();
  await page.getByTestId('profile-screen').waitFor();
  await shot(page, 'profile');
  await back(page);
  await openFromMenu(page, 'إيداع', 'wallet-screen');
  await page.getByTestId('wallet-balance').waitFor();
  await shot(page, 'wallet');
  await page.getByText('إيداع رصيد').click();
  await page.getByTestId('top-up-sheet').waitFor();
  await shot(page, 'top-up-sheet');
  await page.keyboard.press('Escape');
  await back(page);
  await openFromMenu(page, 'الشكاوى والاقتراحات', 'complaints-form', 'مركز المساعدة');
  await shot(page, 'complaints-form');
  await page.getByRole('button', { name: 'إرسال الرسالة' }).click();
  await shot(page, 'complaints-errors');
  await page.getByRole('button', { name: 'نوع الرسالة' }).click();
  await shot(page, 'complaints-dropdown');
}

/** The login, guest and signed-in screens, their dialogs, the drawer and the announcement, in one theme. */
export async function shootScreens(stage: Stage, mode: Theme, shot: Shot): Promise<void> {
  await stage.resetShop();
  let page = await stage.newPage();
  await darken(page, stage.origin, mode === 'dark');
  await shot(page, 'login');
  await page.getByRole('button', { name: 'الدخول كزائر' }).click();
  await page.getByTestId('main-page').waitFor();
  await openFromMenu(page, 'الشكاوى والاقتراحات', 'complaints-guest', 'مركز المساعدة');
  await shot(page, 'complaints-guest');
  await back(page);
  await openFromMenu(page, 'طرق الدفع', 'payment-methods-screen');
  await shot(page, 'payment-methods');
  await back(page);
  await page.getByRole('button', { name: 'القائمة' }).click();
  await shot(page, 'drawer');
  await stage.closePages();
  page = await stage.newPage();
  await darken(page, stage.origin, mode === 'dark');
  await signedIn(page, stage.origin, shot);
  await stage.closePages();
  await stage.resetShop();
  await stage.shop.setPopup({ active: true, title: 'عرض الاختبار', message: 'شحن مضاعف اليوم', image: '' });
  page = await stage.newPage();
  await darken(page, stage.origin, mode === 'dark');
  await enterAsGuest(page, stage.origin, 'category-grid');
  await page.getByTestId('popup-announcement').waitFor();
  await shot(page, 'popup');
  await stage.closePages();
}
