import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { artifacts, drawer, enterAsGuest, openFromMenu, openMenu, signInAsDemo, stageForJourneys } from './harness';

const stage = stageForJourneys();

async function newPage(): Promise<Page> {
  const page = await stage().newPage();
  // WhatsApp lies outside the test's network; its address is all the journey checks.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>wa</title>' }));
  return page;
}

/** The demo customer's wallet as the shop holds it. */
async function demoWallet(): Promise<unknown> {
  const token = await stage().demoToken();
  return (await stage().shop.read('/wp-json/kivaro/v1/user-data', token)).wallet;
}

/** The menu's rows and groups top to bottom, by their test ids. */
async function shownRows(page: Page): Promise<string[]> {
  const ids = await drawer(page).locator('[data-testid^="drawer-row-"], [data-testid^="drawer-group-"]').evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );
  return ids.map((id) => id.replace(/^drawer-/, ''));
}

// The panel covers the scrim's middle; its uncovered strip lies at the left edge.
async function closeMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'إغلاق القائمة' }).click({ position: { x: 20, y: 400 } });
  await drawer(page).waitFor({ state: 'detached' });
}

async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('main-page').waitFor();
}

/** Taps a menu entry that opens an address in a new tab and returns that address. */
async function externalAddress(page: Page, label: string, group: string): Promise<string> {
  await openMenu(page);
  await drawer(page).getByRole('button', { name: group, exact: true }).click();
  const [popup] = await Promise.all([page.waitForEvent('popup'), drawer(page).getByRole('button', { name: label, exact: true }).click()]);
  await popup.waitForLoadState();
  const address = popup.url();
  await popup.close();
  await drawer(page).waitFor({ state: 'detached' });
  return address;
}

const pageColour = (page: Page) => page.getByTestId('main-page').evaluate((node) => getComputedStyle(node).backgroundColor);

/** Taps the menu's theme button and waits for the page behind it to take the given background. */
async function toggleThemeTo(page: Page, background: string): Promise<void> {
  await openMenu(page);
  await drawer(page).getByRole('button', { name: 'تبديل المظهر' }).click();
  await page.waitForFunction((expected) => {
    const node = document.querySelector('[data-testid="main-page"]');
    return node !== null && getComputedStyle(node).backgroundColor === expected;
  }, background);
}

async function reloadAsGuest(page: Page): Promise<void> {
  await page.reload();
  await page.getByRole('button', { name: 'الدخول كزائر' }).click();
  await page.getByTestId('main-page').waitFor();
}

describe('the side menu in the browser', () => {
  it('a guest: its rows, each opening its screen, the support chat and the policy pages in new tabs', async () => {
    const page = await newPage();
    await enterAsGuest(page, stage().origin);
    await openMenu(page);
    assert.equal(await drawer(page).getByTestId('drawer-name').innerText(), 'زائر');
    assert.equal(await drawer(page).getByTestId('drawer-balance').count(), 0);
    assert.equal(await drawer(page).getByRole('button', { name: 'إيداع' }).count(), 0);
    assert.deepEqual(await shownRows(page), ['row-search', 'row-payments', 'group-help', 'group-policies']);
    await drawer(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).waitFor();
    await page.screenshot({ path: join(artifacts, 'menu-guest.png') });
    await closeMenu(page);

    await openFromMenu(page, 'البحث عن منتج', 'search-screen');
    await goBack(page);
    await openFromMenu(page, 'طرق الدفع', 'payment-methods-screen');
    assert.equal(await page.getByTestId('payment-section').count(), 4);
    await page.screenshot({ path: join(artifacts, 'payment-methods.png') });
    await goBack(page);
    await openFromMenu(page, 'الشكاوى والاقتراحات', 'complaints-guest', 'مركز المساعدة');
    await goBack(page);

    const chat = new URL(await externalAddress(page, 'الدعم الفني السريع', 'مركز المساعدة'));
    assert.equal(chat.origin + chat.pathname, 'https://wa.me/963900000000');
    assert.equal(chat.searchParams.get('text'), 'مرحباً فريق الدعم، أحتاج مساعدة بخصوص تطبيق Kivaro.\n(الحساب: )');
    for (const [label, path] of [
      ['سياسة الاستخدام', '/terms-of-use/'],
      ['سياسة الاسترجاع', '/refund-policy/'],
      ['سياسة الخصوصية', '/privacy-policy/'],
    ] as const) {
      assert.equal(await externalAddress(page, label, 'سياسات الموقع'), stage().origin + path);
    }
  });

  it('the demo customer: name, balance, the signed-in rows each opening its screen, the deposit pill and logout', async () => {
    const page = await newPage();
    await signInAsDemo(page, stage().origin);
    await openMenu(page);
    await drawer(page).getByTestId('drawer-name').filter({ hasText: 'أحمد' }).waitFor();
    const wallet = Number(await demoWallet());
    const balance = Number.isInteger(wallet) ? String(wallet) : wallet.toFixed(2);
    await drawer(page).getByTestId('drawer-balance').filter({ hasText: `${balance} ل.س` }).waitFor();
    assert.deepEqual(await shownRows(page), ['row-search', 'row-account', 'row-orders', 'row-wheel', 'row-payments', 'group-help', 'group-policies']);
    // Opened afresh, the menu shows its groups folded.
    await drawer(page).getByRole('button', { name: 'مركز المساعدة', exact: true }).click();
    assert.equal(await drawer(page).getByRole('button', { name: 'الشكاوى والاقتراحات', exact: true }).count(), 1);
    await page.screenshot({ path: join(artifacts, 'menu-customer.png') });
    await closeMenu(page);
    await openMenu(page);
    assert.equal(await drawer(page).getByRole('button', { name: 'الشكاوى والاقتراحات', exact: true }).count(), 0);
    await closeMenu(page);

    await openFromMenu(page, 'لوحة التحكم', 'account-screen');
    await page.getByTestId('account-name').filter({ hasText: 'أحمد' }).waitFor();
    await goBack(page);
    await openFromMenu(page, 'سجل الطلبات', 'orders-screen');
    await page.getByTestId('orders-list').waitFor();
    await goBack(page);
    await openFromMenu(page, 'عجلة الحظ اليومية', 'lucky-wheel-screen');
    await goBack(page);
    await openFromMenu(page, 'الشكاوى والاقتراحات', 'complaints-form', 'مركز المساعدة');
    await page.screenshot({ path: join(artifacts, 'complaints-form.png') });
    await goBack(page);
    await openFromMenu(page, 'إيداع', 'wallet-screen');
    await goBack(page);

    await openMenu(page);
    await drawer(page).getByRole('button', { name: 'تسجيل الخروج', exact: true }).click();
    await page.getByTestId('login-screen').waitFor();
    await page.waitForFunction(
      (selector) => (document.querySelector(selector) as HTMLInputElement | null)?.value === 'demo',
      '[aria-label="البريد الإلكتروني أو اسم المستخدم"]',
    );
    assert.equal(await page.getByLabel('كلمة المرور', { exact: true }).inputValue(), '');
  });

  it('a guest signing in from the complaints screen ends on one main page: one message is stored and counted once', async () => {
    const page = await newPage();
    await enterAsGuest(page, stage().origin);
    await openFromMenu(page, 'الشكاوى والاقتراحات', 'complaints-guest', 'مركز المساعدة');
    await page.getByTestId('complaints-guest').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await page.getByTestId('login-screen').waitFor();
    await page.getByLabel('البريد الإلكتروني أو اسم المستخدم', { exact: true }).fill('demo');
    await page.getByLabel('كلمة المرور', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await page.getByTestId('login-screen').waitFor({ state: 'detached' });
    await page.getByTestId('user-card-name').filter({ hasText: 'أحمد' }).waitFor();
    assert.equal(await page.getByTestId('main-page').count(), 1);

    await page.evaluate(() =>
      (window as unknown as { kivaroTestHooks: { pushMessage(message: object): Promise<void> } }).kivaroTestHooks.pushMessage({
        messageId: 'e2e-complaints',
        notification: { title: 'عرض جديد', body: 'خصم 10%' },
      }),
    );
    const bell = page.getByRole('button', { name: 'الإشعارات' });
    await page.getByTestId('snack-bar').getByText('عرض جديد', { exact: true }).waitFor();
    await bell.getByText('1', { exact: true }).waitFor();
    await bell.click();
    await page.getByTestId('notifications-screen').waitFor();
    await page.getByTestId('notification-card').first().waitFor();
    assert.equal(await page.getByTestId('notification-card').count(), 1);
  });

  it('the theme button recolours the app with the menu open, and the choice survives a reload', async () => {
    const page = await newPage();
    await enterAsGuest(page, stage().origin);
    assert.equal(await pageColour(page), 'rgb(244, 246, 249)');
    await toggleThemeTo(page, 'rgb(18, 18, 18)');
    assert.equal(await drawer(page).evaluate((node) => getComputedStyle(node).backgroundColor), 'rgb(21, 21, 21)');
    await page.screenshot({ path: join(artifacts, 'menu-dark.png') });

    await reloadAsGuest(page);
    assert.equal(await pageColour(page), 'rgb(18, 18, 18)');

    await toggleThemeTo(page, 'rgb(244, 246, 249)');
    await reloadAsGuest(page);
    assert.equal(await pageColour(page), 'rgb(244, 246, 249)');
  });
});
