import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { artifacts, drawer, enterAsGuest, openFromMenu, openMenu, signInAsDemo, stageForJourneys, withHooks } from './harness';
import { quiet } from './quiet';

const axePath = require.resolve('axe-core/axe.min.js');

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
// `accepted` names why a finding is known and kept; it is still counted and printed at its own impact.
type Violation = { id: string; impact: Impact; help: string; targets: string[]; accepted?: string };
type Finding = { screen: string; violations: Violation[]; smallTargets: Target[]; clippedText: string[] };
type Target = { role: string; name: string; width: number; height: number };

/** Large text: 1.3, the largest before Android 14, and 2.0, the largest Android 14 offers (nonlinear scaling aside). */
const LARGE_TEXTS = [1.3, 2.0];
const IMPACTS: Impact[] = ['critical', 'serious', 'moderate', 'minor'];

// The brand's fixed colours (green, red, the order and snack oranges and reds, the hint grey) with white:
// small type in them misses 4.5:1, a design choice left to the brand rather than changed here.
const BRAND_COLOURS = ['#4d9a33', '#ed3941', '#f57c00', '#ff9800', '#f44336', '#9e9e9e'];

// Controls whose box is under 48 × 48 in the browser, each with the hitSlop that makes it 48 on Android.
const SMALL_BY_DESIGN: readonly { name: RegExp; slop: { x: number; y: number }; why: string }[] = [
  { name: /^المفضلة$/, slop: { x: 8, y: 8 }, why: 'the 32 round heart on a product picture' },
  { name: /^(إنقاص|زيادة) الكمية$/, slop: { x: 11, y: 11 }, why: 'the 26 quantity squares of a cart line' },
  { name: /^شراء$/, slop: { x: 6, y: 6 }, why: 'the 36-high buttons of a fixed-height product card' },
  { name: /^إضافة للسلة$/, slop: { x: 6, y: 6 }, why: 'the tinted add-to-cart buttons of product cards and search rows' },
  { name: /نقطة$/, slop: { x: 0, y: 7 }, why: 'the points chip in the user card' },
  { name: /^إيداع$/, slop: { x: 6, y: 6 }, why: 'the deposit pill in the menu header' },
  { name: /^نسخ الكود$/, slop: { x: 6, y: 6 }, why: 'the copy button inside a fixed-height code box' },
  { name: /^نسيت كلمة المرور؟$/, slop: { x: 10, y: 10 }, why: 'an inline text link' },
  { name: /^(حسناً|السجل التجاري|الصفحة الشخصية)$/, slop: { x: 2, y: 2 }, why: 'the 45-high dialog buttons' },
];

const stage = stageForJourneys();
const findings: Finding[] = [];

after(() => {
  printFindings();
  writeFileSync(join(artifacts, 'accessibility.json'), JSON.stringify(findings, null, 1));
});

/** axe-core's violations on what the page shows now; the checkout's frame is the shop's page, not ours. */
async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    type AxeNode = { target: string[]; html: string; any: { message: string; data?: { fgColor?: string; bgColor?: string } }[] };
    type AxeResult = { violations: { id: string; impact: string; help: string; nodes: AxeNode[] }[] };
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResult> } }).axe;
    const result = await axe.run({ exclude: [['iframe']] }, { iframes: false, resultTypes: ['violations'] });
    // No named helpers in here: the test build wraps them in a function the page does not have.
    const squeezable = /[\uE000-\uF8FF\s]/g;
    for (const v of result.violations.filter((violation) => violation.id === 'label-content-name-mismatch')) {
      // React Native Web lays a badge and its label side by side with no space, so axe reads "1السلة" as one word.
      v.nodes = v.nodes.filter((node) => {
        const element = document.querySelector<HTMLElement>(node.target.join(' '));
        const name = (element?.getAttribute('aria-label') ?? '').replace(squeezable, '');
        return !element || !name.includes(element.innerText.replace(squeezable, ''));
      });
    }
    return result.violations.filter((v) => v.nodes.length > 0).map((v) => ({
      id: v.id,
      impact: v.impact as Impact,
      help: v.help,
      targets: v.nodes.map((node) => `${node.html.slice(0, 120)} ${node.any[0]?.message ?? ''}`),
      colours: v.nodes.map((node) => [node.any[0]?.data?.fgColor ?? '', node.any[0]?.data?.bgColor ?? '']),
    }));
  });
  // Contrast findings in the brand's own colours keep their impact and are reported, but not failed on.
  return violations.map(({ colours, ...v }) =>
    v.id === 'color-contrast' && colours.every((pair) => pair.some((colour) => BRAND_COLOURS.includes(colour)))
      ? { ...v, accepted: 'brand colours' }
      : v,
  );
}

/** Controls whose box is under 48 × 48 CSS px (the browser build's dp), by role and name. */
async function smallTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector = '[role="button"],[role="tab"],[role="link"],[role="checkbox"],[role="switch"],[role="radio"],a[href],button,input,textarea';
    const small: Target[] = [];
    for (const node of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (node.closest('[aria-hidden="true"]')) continue;
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || (box.width >= 47.5 && box.height >= 47.5)) continue;
      // Icon glyphs sit in the private use area; the name is what is read.
      const text = (node.getAttribute('aria-label') ?? node.innerText).replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim();
      small.push({ role: node.getAttribute('role') ?? node.tagName.toLowerCase(), name: text, width: box.width, height: box.height });
    }
    return small;
  });
}

/** Texts cut off by a box that does not scroll, leaving out those that end in an intended ellipsis. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped: string[] = [];
    const texts = Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"], span[dir="auto"]'));
    for (const text of texts) {
      // An icon is one glyph of the private use area, not a text; the menu header's large ones are cut on purpose.
      const own = Array.from(text.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim(),
      );
      // Hidden covers (a code box's slid-away lid) are clipped on purpose.
      if (!own || text.closest('[aria-hidden="true"]')) continue;
      const box = text.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(text);
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (clips && !ellipsis && (text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1)) {
        clipped.push(`"${text.innerText.slice(0, 40)}" overflows itself`);
        continue;
      }
      for (let box2 = text.parentElement; box2; box2 = box2.parentElement) {
        const overflow = getComputedStyle(box2);
        if (overflow.overflowY === 'visible' && overflow.overflowX === 'visible') continue;
        if (/(auto|scroll)/.test(overflow.overflowY + overflow.overflowX)) break;
        const outer = box2.getBoundingClientRect();
        if (box.bottom > outer.bottom + 1 || box.top < outer.top - 1) {
          clipped.push(`"${text.innerText.slice(0, 40)}" cut by a ${Math.round(outer.height)}-high box`);
        }
        break;
      }
    }
    return clipped;
  });
}

async function setFontScale(page: Page, scale: number): Promise<void> {
  await page.evaluate((value) => (window as unknown as { kivaroTestHooks: { setFontScale(s: number): void } }).kivaroTestHooks.setFontScale(value), scale);
  await quiet(page);
}

async function audit(page: Page, screen: string): Promise<void> {
  // Let entering animations settle, so colours and boxes are the resting ones.
  await quiet(page);
  const violations = await axeViolations(page);
  const targets = await smallTargets(page);
  const clipped: string[] = [];
  for (const scale of LARGE_TEXTS) {
    await setFontScale(page, scale);
    clipped.push(...(await clippedTexts(page)).map((text) => `at ${scale}× text ${text}`));
  }
  await setFontScale(page, 1);
  findings.push({ screen, violations, smallTargets: targets, clippedText: clipped });
}

const count = (f: Finding, impact: Impact) => f.violations.filter((v) => v.impact === impact).length;

/** A small control not listed as small by design, or one whose hitSlop does not make up the difference. */
function unexplained(target: Target): boolean {
  const known = SMALL_BY_DESIGN.find((entry) => entry.name.test(target.name));
  return !known || target.width + 2 * known.slop.x < 47.5 || target.height + 2 * known.slop.y < 47.5;
}

function printFindings(): void {
  const rows = findings.map((f) => {
    const accepted = f.violations.filter((v) => v.accepted).length;
    return `${f.screen.padEnd(26)} ${IMPACTS.map((impact) => count(f, impact)).join(' / ')}${accepted ? ` (${accepted} accepted: brand colours)` : ''}`;
  });
  console.log(`axe violations per screen (critical / serious / moderate / minor):\n${rows.join('\n')}`);
  for (const f of findings) {
    for (const v of f.violations) {
      const kept = v.accepted ? ` (accepted: ${v.accepted})` : '';
      console.log(`  ${f.screen}: [${v.impact}]${kept} ${v.id}: ${v.help} — ${v.targets.slice(0, 3).join(' | ')}`);
    }
    for (const t of f.smallTargets) {
      const size = `${Math.round(t.width)}×${Math.round(t.height)}`;
      const why = SMALL_BY_DESIGN.find((entry) => entry.name.test(t.name))?.why ?? 'NOT EXPLAINED';
      console.log(`  ${f.screen}: small ${t.role} "${t.name}" ${size} (${why})`);
    }
    for (const t of f.clippedText) console.log(`  ${f.screen}: ${t}`);
  }
}



async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId('main-page').waitFor();
}

describe('accessibility of the main screens in the browser', () => {
  it('a guest: login, home, menu, category, favourites, cart, checkout, search, notifications, payment methods', async () => {
    const page = await stage().newPage();
    await page.goto(stage().origin);
    await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
    await audit(page, 'login');
    await page.getByRole('button', { name: 'الدخول كزائر' }).click();
    await page.getByTestId('category-grid').waitFor();
    await audit(page, 'home (guest)');

    await openMenu(page);
    await audit(page, 'side menu (guest)');
    await page.getByRole('button', { name: 'إغلاق القائمة' }).click({ position: { x: 20, y: 400 } });
    await drawer(page).waitFor({ state: 'detached' });

    await page.getByText('شدات ببجي موبايل', { exact: true }).click();
    const card = page.locator('[data-testid^="product-card-"]').first();
    await card.waitFor();
    await audit(page, 'category products');
    await card.getByRole('button', { name: 'المفضلة' }).click();
    await card.getByRole('button', { name: 'شراء' }).click();
    await page.getByTestId('cart-card').waitFor();
    await audit(page, 'cart (one item)');
    await page.getByRole('tab', { name: 'المفضلة' }).click();
    await page.locator('[data-testid^="favorite-card-"]').first().waitFor();
    await audit(page, 'favourites');

    await page.getByRole('tab', { name: 'السلة' }).click();
    await page.getByText('إتمام الطلب', { exact: true }).click();
    await page.getByTestId('checkout-screen').waitFor();
    await page.frameLocator('iframe').locator('body').waitFor();
    await audit(page, 'checkout web view');
    await page.getByTestId('checkout-screen').getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('checkout-screen').waitFor({ state: 'detached' });

    await openFromMenu(page, 'البحث عن منتج', 'search-screen');
    const field = page.getByTestId('search-screen').locator('input');
    await field.fill('فري');
    await page.getByTestId('search-result').first().waitFor();
    await audit(page, 'search (results)');
    await goBack(page);

    await withHooks(page, (hooks) =>
      (hooks as unknown as { pushMessage(m: object, o: object): Promise<void> }).pushMessage(
        { messageId: 'a11y-1', notification: { title: 'عرض جديد', body: 'شحن مضاعف اليوم على كل الباقات' } },
        { background: true },
      ),
    );
    await page.getByRole('button', { name: 'الإشعارات' }).click();
    await page.getByTestId('notification-card').first().waitFor();
    await audit(page, 'notifications');
    await goBack(page);

    await openFromMenu(page, 'طرق الدفع', 'payment-methods-screen');
    await audit(page, 'payment methods');
    await goBack(page);
    await openFromMenu(page, 'الشكاوى والاقتراحات', 'complaints-guest', 'مركز المساعدة');
    await audit(page, 'complaints (guest)');
  });

  it('the demo customer: home, menu, account, dialogs, profile, orders, wallet, top-up, wheel, complaints', async () => {
    const page = await stage().newPage();
    await signInAsDemo(page, stage().origin, 'user-card-name');
    await audit(page, 'home (signed in)');
    await openMenu(page);
    await drawer(page).getByRole('button', { name: 'مركز المساعدة', exact: true }).click();
    await audit(page, 'side menu (signed in)');
    await page.getByRole('button', { name: 'إغلاق القائمة' }).click({ position: { x: 20, y: 400 } });
    await drawer(page).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByTestId('account-screen').waitFor();
    await audit(page, 'account tab');
    await page.getByTestId('account-row-points').click();
    await page.getByTestId('points-dialog').waitFor();
    await audit(page, 'points dialog');
    await page.getByTestId('points-dialog').getByRole('button', { name: 'حسناً' }).click();
    await page.getByTestId('account-row-about').click();
    await page.getByTestId('about-dialog').waitFor();
    await audit(page, 'about dialog');
    await page.getByTestId('about-dialog').getByRole('button', { name: 'إغلاق' }).click();

    await page.getByRole('button', { name: 'إعدادات الحساب' }).click();
    await page.getByTestId('profile-screen').waitFor();
    await audit(page, 'profile');
    await goBack(page);

    await openFromMenu(page, 'سجل الطلبات', 'orders-screen');
    await page.getByTestId('card-code-cover').first().click();
    await page.getByTestId('card-code').first().waitFor();
    await audit(page, 'orders (code open)');
    await goBack(page);

    await openFromMenu(page, 'إيداع', 'wallet-screen');
    await page.getByTestId('wallet-balance').waitFor();
    await audit(page, 'wallet');
    await page.getByText('إيداع رصيد').click();
    await page.getByTestId('top-up-sheet').waitFor();
    await audit(page, 'top-up sheet');
    await page.keyboard.press('Escape');
    await goBack(page).catch(async () => {
      await page.getByRole('button', { name: 'رجوع' }).last().click();
    });
    await page.getByTestId('main-page').waitFor();

    await openFromMenu(page, 'عجلة الحظ اليومية', 'lucky-wheel-screen');
    await page.getByTestId('wheel-area').waitFor();
    await audit(page, 'lucky wheel');
    await goBack(page);

    await openFromMenu(page, 'الشكاوى والاقتراحات', 'complaints-form', 'مركز المساعدة');
    await audit(page, 'complaints (form)');
  });

  it('the announcement popup', async () => {
    await stage().shop.setPopup({ active: true, title: 'عرض الاختبار', message: 'شحن مضاعف اليوم', image: '' });
    const page = await stage().newPage();
    await enterAsGuest(page, stage().origin, 'category-grid');
    await page.getByTestId('popup-announcement').waitFor();
    await audit(page, 'popup announcement');
  });

  it('no screen has a serious or critical violation beyond the brand colours, a control under 48 × 48 unexplained, or text cut at large sizes', () => {
    assert.equal(findings.length, 23, 'every screen was audited');
    const failures = findings.flatMap((f) => [
      ...f.violations.filter((v) => !v.accepted && (v.impact === 'serious' || v.impact === 'critical')).map((v) => `${f.screen}: ${v.id}`),
      ...f.smallTargets.filter(unexplained).map((t) => `${f.screen}: ${t.role} "${t.name}" ${Math.round(t.width)}×${Math.round(t.height)}`),
      ...f.clippedText.map((t) => `${f.screen}: ${t}`),
    ]);
    assert.deepEqual(failures, []);
  });
});
