// Photographs the screens built on the ui kit, light and dark, or compares two such sets: npx tsx e2e/looks/screens.ts shoot DIR | compare DIR_A DIR_B
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { enterAsGuest, openFromMenu, openStage, signInAsDemo } from '../harness';

type Shot = (page: Page, name: string) => Promise<void>;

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

async function shoot(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const stage = await openStage();
  try {
    for (const mode of ['light', 'dark'] as const) {
      const shot: Shot = async (page, name) => {
        await settle(page);
        // Dates and times come from the shop's clock at its reset, so they differ between runs.
        await page.screenshot({ path: join(dir, `${name}-${mode}.png`), mask: [page.getByText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)] });
      };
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
  } finally {
    await stage.close();
  }
}

/** Pixels whose channels differ by more than anti-aliasing does (a tenth of the range). */
function differingPixels(a: PNG, b: PNG): number {
  if (a.width !== b.width || a.height !== b.height) return Number.POSITIVE_INFINITY;
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const delta = Math.max(...[0, 1, 2, 3].map((c) => Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0))));
    if (delta > 25) count += 1;
  }
  return count;
}

function compare(before: string, after: string): void {
  for (const name of readdirSync(before).filter((file) => file.endsWith('.png')).sort()) {
    const read = (dir: string) => PNG.sync.read(readFileSync(join(dir, name)));
    let result: string;
    try {
      const count = differingPixels(read(before), read(after));
      result = count === 0 ? 'identical' : `${count} pixels differ`;
    } catch {
      result = 'missing';
    }
    console.log(`${name}: ${result}`);
  }
}

const [command, first, second] = process.argv.slice(2);
if (command === 'shoot' && first) void shoot(first);
else if (command === 'compare' && first && second) compare(first, second);
else console.log('usage: screens.ts shoot DIR | compare BEFORE AFTER');
