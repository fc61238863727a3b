import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { appTexts } from '../src/app/texts';
import { engagementTexts } from '../src/engagement/texts';
import { artifacts, openStage, withHooks, type Stage } from './harness';
import type { LoggedRequest } from './shop';

const ALREADY_SPUN = 'لقد استخدمت محاولتك اليوم، عد غداً!';
const SLICES = 6;

let stage: Stage;

before(async () => {
  stage = await openStage();
});
after(async () => {
  await stage?.close();
});
beforeEach(async () => {
  await stage.shop.reset();
});
afterEach(() => stage.closePages());

/** A page on which the demo customer's profile is planted, as a returning user has it; the caller reloads. */
async function demoPage(): Promise<Page> {
  const token = await stage.demoToken();
  const { id } = (await stage.shop.read('/wp-json/kivaro/v1/user-data?t=1', token)) as { id: number };
  const page = await stage.newPage();
  await page.goto(stage.origin);
  // withHooks sends its function as source text, so a record built here travels as an argument instead.
  await withHooks(page, async () => undefined);
  const record = { user_id: id, token, username: 'demo' };
  await page.evaluate((profile) => (window as unknown as { kivaroTestHooks: { saveProfile(p: object): Promise<void> } }).kivaroTestHooks.saveProfile(profile), record);
  return page;
}

async function openWheel(page: Page): Promise<void> {
  await page.getByRole('button', { name: appTexts.menu }).click();
  await page.getByText('عجلة الحظ اليومية', { exact: true }).click();
  await page.getByTestId('lucky-wheel-screen').waitFor();
  // The menu fades out over the wheel; the journey goes on once it has gone.
  await page.getByText('البحث عن منتج', { exact: true }).waitFor({ state: 'hidden' });
}

/** The wheel's rotation as the browser draws it, in degrees clockwise within one turn. */
function restingDegrees(page: Page): Promise<number> {
  return page.evaluate(() => {
    const transform = getComputedStyle(document.querySelector('[data-testid="wheel-disc"]')!).transform;
    const [a, b] = (transform.match(/matrix\(([^)]+)\)/)?.[1] ?? '1, 0').split(',').map(Number) as [number, number];
    return (((Math.atan2(b, a) * 180) / Math.PI) % 360 + 360) % 360;
  });
}

/** Which slice sits under the pointer at a rotation, and how far from its centre (in slice widths). */
function sliceAt(degrees: number): { index: number; offset: number } {
  const position = ((((-degrees / 360) * SLICES) % SLICES) + SLICES) % SLICES;
  const nearest = Math.round(position);
  return { index: nearest % SLICES, offset: position - nearest };
}

/** Presses on the wheel, drags down by `distance` and keeps holding. */
async function pullDown(page: Page, distance: number): Promise<void> {
  const area = (await page.getByTestId('wheel-area').boundingBox())!;
  const x = area.x + area.width / 2;
  const y = area.y + 200;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 20 });
}

describe('the lucky wheel in the browser', () => {
  it('a pull past 105 spins; the forced slice comes to rest under the pointer; the next visit cannot spin', async () => {
    const check = await stage.shop.read('/wp-json/kivaro/v1/wheel-check?nocache=1', await stage.demoToken());
    const { prizes } = check as { prizes: { label: string }[] };
    await stage.shop.nextSpin(2);
    const page = await demoPage();
    await page.reload();
    await openWheel(page);
    await page.getByText(engagementTexts.pullHint).waitFor();

    // Left to right inside the right-to-left page: slice 1 lies clockwise of the pointer, on the right.
    const [pointer, disc, second] = await Promise.all(
      [page.getByTestId('wheel-pointer'), page.getByTestId('wheel-disc'), page.getByTestId('wheel-slice-label').nth(1)].map((l) => l.boundingBox()),
    );
    assert.ok(Math.abs(pointer!.x + pointer!.width / 2 - (disc!.x + disc!.width / 2)) < 2, 'the pointer is above the centre');
    assert.ok(second!.x + second!.width / 2 > disc!.x + disc!.width / 2, 'slice 1 is to the right of the top');

    await page.screenshot({ path: join(artifacts, 'wheel-armed.png') });
    await pullDown(page, 130);
    await page.getByText(engagementTexts.releaseHint).waitFor();
    await page.screenshot({ path: join(artifacts, 'wheel-pulled.png') });
    await page.mouse.up();

    const label = page.getByTestId('wheel-result-label');
    await label.waitFor({ timeout: 30_000 });
    assert.equal(await label.textContent(), prizes[2]!.label);
    assert.ok((await page.getByTestId('confetti-piece').count()) >= 100, 'a win throws confetti');
    const resting = sliceAt(await restingDegrees(page));
    assert.equal(resting.index, 2);
    assert.ok(Math.abs(resting.offset) <= 0.4 + 1e-6, `inside the middle of the slice, not ${resting.offset}`);
    await page.screenshot({ path: join(artifacts, 'wheel-result.png') });

    await page.getByText(engagementTexts.understood).click();
    await page.getByText(ALREADY_SPUN).waitFor();

    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('main-page').waitFor();
    await openWheel(page);
    await page.getByText(ALREADY_SPUN).waitFor();
    assert.equal(await page.getByText(engagementTexts.pullHint).count(), 0);
    await page.screenshot({ path: join(artifacts, 'wheel-spent.png') });
  });

  it('a win past the prizes the app holds (the site changed its list since the check) lands wrapped and shows the answer', async () => {
    await stage.shop.nextSpin(8, { label: '300 نقطة', points: 300 });
    const page = await demoPage();
    await page.reload();
    await openWheel(page);
    await page.getByText(engagementTexts.pullHint).waitFor();
    await pullDown(page, 130);
    await page.mouse.up();

    const label = page.getByTestId('wheel-result-label');
    await label.waitFor({ timeout: 30_000 });
    assert.equal(await label.textContent(), '300 نقطة');
    assert.equal(await page.getByText(engagementTexts.won).count(), 1);
    assert.equal(await page.getByText(engagementTexts.refreshForPoints).count(), 1);
    assert.equal(await page.getByText(engagementTexts.spinFailed).count(), 0);
    assert.equal(sliceAt(await restingDegrees(page)).index, 8 % SLICES);
    await page.screenshot({ path: join(artifacts, 'wheel-result-changed-list.png') });
    await page.getByText(engagementTexts.understood).click();
    await page.getByText(ALREADY_SPUN).waitFor();
  });

  it('the reachability probe asks the site for its blank GIF, never for a page to render', async () => {
    const page = await demoPage();
    await page.reload();
    await openWheel(page);
    const probes = async () => (await stage.shop.requests()).filter((request) => request.method === 'HEAD');
    let heads: LoggedRequest[] = [];
    for (let turn = 0; turn < 100 && heads.length === 0; turn++) {
      heads = await probes();
      if (heads.length === 0) await page.waitForTimeout(100);
    }
    assert.deepEqual([...new Set(heads.map((request) => request.path))], ['/wp-includes/images/blank.gif']);
    assert.equal(await page.getByText(engagementTexts.offlineHint).count(), 0);
  });

  it('in the dark theme, a refused spin glides to rest and shows the server\'s message', async () => {
    await stage.shop.failNextWheel('wheel-spin', 403, 'الحساب موقوف مؤقتاً');
    const page = await demoPage();
    await page.evaluate(() => window.localStorage.setItem('kivaro.pref.is_dark_mode', 'true'));
    await page.reload();
    await openWheel(page);
    await page.getByText(engagementTexts.pullHint).waitFor();
    await pullDown(page, 130);
    await page.mouse.up();
    await page.getByText('الحساب موقوف مؤقتاً').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('wheel-result').count(), 0);
    await page.screenshot({ path: join(artifacts, 'wheel-refused-dark.png') });
  });
});

describe('the popup announcement in the browser', () => {
  // Page time at which the popup's answer came in and at which its title first showed.
  function watchPopup(): void {
    const marks: { answered?: number; shown?: number } = {};
    (window as unknown as { popupMarks: typeof marks }).popupMarks = marks;
    const originalFetch = window.fetch.bind(window);
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const response = await originalFetch(input, init);
      if ((input instanceof Request ? input.url : String(input)).includes('/wp-json/kivaro/v1/popup')) marks.answered = performance.now();
      return response;
    };
    new MutationObserver(() => {
      if (marks.shown === undefined && document.querySelector('[data-testid="popup-announcement"]')) marks.shown = performance.now();
    }).observe(document, { subtree: true, childList: true });
  }
  const marks = (page: Page) =>
    page.evaluate(() => (window as unknown as { popupMarks: { answered?: number; shown?: number } }).popupMarks);

  it('appears about a second after the main page fetched it, and not again after a reload', async () => {
    await stage.shop.setPopup({ active: true, title: 'عرض الاختبار', message: 'شحن مضاعف اليوم', image: '' });
    const page = await demoPage();
    await page.addInitScript(watchPopup);
    await page.reload();
    await page.getByText('شحن مضاعف اليوم').waitFor();
    const first = await marks(page);
    const delay = first.shown! - first.answered!;
    assert.ok(delay >= 950 && delay < 3000, `shown ${delay.toFixed(0)} ms after the answer`);
    await page.getByRole('button', { name: engagementTexts.ok, exact: true }).click();
    assert.equal(await page.getByTestId('popup-announcement').count(), 0);

    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await page.waitForFunction(() => (window as unknown as { popupMarks: { answered?: number } }).popupMarks.answered !== undefined);
    // The announcement would have come a second after its answer; give it that and more.
    await page.waitForTimeout(2000);
    assert.equal(await page.getByTestId('popup-announcement').count(), 0);
  });
});
