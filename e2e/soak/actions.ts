import type { CDPSession, Page } from 'playwright-core';

import { drawer } from '../harness';
import type { Shop } from '../shop';
import type { SoakEvent } from './plan';
import type { ScreenState, Target } from './screen';

/** What an event did, for the log: what it touched, or why it did nothing. */
export type Outcome = string;

const ACTION_MS = 1500;

const sessions = new WeakMap<Page, Promise<CDPSession>>();
function devTools(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

const visible = async (locator: ReturnType<Page['getByRole']>) => (await locator.count()) > 0 && locator.isVisible();

/** Opens the side menu when the main page shows its button; false when there is none to open. */
async function openMenuIfThere(page: Page): Promise<boolean> {
  if (await drawer(page).isVisible()) return true;
  const menu = page.getByRole('button', { name: 'القائمة', exact: true }).last();
  if (!(await visible(menu))) return false;
  await menu.click({ timeout: ACTION_MS });
  await drawer(page).waitFor({ timeout: ACTION_MS });
  return true;
}

async function tapByName(page: Page, name: string): Promise<boolean> {
  const control = page.getByRole('button', { name, exact: true }).last();
  if (!(await visible(control))) return false;
  await control.click({ timeout: ACTION_MS });
  return true;
}

const pickFrom = (targets: readonly Target[], pick: number): Target | undefined => targets[Math.floor(pick * targets.length)];

// A tiny PNG for the picture pickers (the payment receipt, the complaint's picture).
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
export const pictureFile = { name: 'receipt.png', mimeType: 'image/png', buffer: PICTURE };

/** Carries out one event on the page or at the shop; Playwright's own refusals (a control gone meanwhile) are the caller's to log. */
export async function perform(page: Page, shop: Shop, event: SoakEvent, state: ScreenState): Promise<Outcome> {
  switch (event.kind) {
    case 'tap': {
      const target = event.anywhere ? undefined : pickFrom(state.targets, event.pick);
      if (!target) {
        const { width, height } = page.viewportSize() ?? { width: 412, height: 860 };
        for (let tap = 0; tap < event.taps; tap++) await page.mouse.click(event.x * width, event.y * height);
        return `at (${Math.round(event.x * width)}, ${Math.round(event.y * height)})${state.targets.length === 0 ? ', nothing to tap shown' : ''}`;
      }
      // A restless finger taps again before the first tap's answer has come.
      for (let tap = 0; tap < event.taps; tap++) await page.mouse.click(target.x, target.y);
      return `"${target.label}" (of ${state.targets.length})`;
    }
    case 'type': {
      const fields = state.targets.filter((target) => target.typing);
      const field = pickFrom(fields, event.pick);
      if (!field) return 'no field shown';
      await page.mouse.click(field.x, field.y);
      if (event.mode === 'replace' || event.mode === 'clear') {
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Backspace');
      }
      if (event.mode === 'keys') await page.keyboard.type(event.text.slice(0, 16));
      else if (event.text !== '') await page.keyboard.insertText(event.text);
      if (event.enter) await page.keyboard.press('Enter');
      return `into "${field.label}"`;
    }
    case 'swipe': {
      const x = event.x * (page.viewportSize()?.width ?? 412);
      const y = event.y * (page.viewportSize()?.height ?? 860);
      if (!event.touch) {
        await page.mouse.move(x, y);
        await page.mouse.wheel(event.dx, event.dy);
        return 'scrolled';
      }
      // A finger's swipe as Chromium itself synthesises it (a mouse drag would start the browser's drag and drop instead).
      const cdp = await devTools(page);
      await cdp.send('Input.synthesizeScrollGesture', {
        x,
        y,
        xDistance: -event.dx,
        yDistance: -event.dy,
        speed: 3000,
        gestureSourceType: 'touch',
      });
      return 'swiped';
    }
    case 'back':
      if (event.how === 'escape') {
        await page.keyboard.press('Escape');
        return 'Escape';
      }
      if (event.how === 'browser') {
        await page.goBack({ timeout: 5000, waitUntil: 'domcontentloaded' });
        return 'history back';
      }
      return (await tapByName(page, 'رجوع')) ? 'the back arrow' : 'no back arrow shown';
    case 'reload':
      await page.reload({ waitUntil: 'domcontentloaded' });
      return 'reloaded';
    case 'theme':
      if (await tapByName(page, 'تبديل المظهر')) return 'toggled';
      if (!(await openMenuIfThere(page))) return 'no theme toggle shown';
      await drawer(page).getByRole('button', { name: 'تبديل المظهر', exact: true }).click({ timeout: ACTION_MS });
      return 'toggled in the side menu';
    case 'signIn': {
      let how = 'on the login screen';
      if (!state.loginShown) {
        if (!(await openMenuIfThere(page))) return 'no login reachable';
        const entry = drawer(page).getByRole('button', { name: 'تسجيل الدخول', exact: true });
        if (!(await visible(entry))) return 'signed in already';
        await entry.click({ timeout: ACTION_MS });
        await page.getByTestId('login-screen').waitFor({ timeout: 5000 });
        how = 'from the side menu';
      }
      await page.getByLabel('البريد الإلكتروني أو اسم المستخدم', { exact: true }).fill('demo', { timeout: ACTION_MS });
      await page.getByLabel('كلمة المرور', { exact: true }).fill(event.rightPassword ? 'demo1234' : 'demo12345', { timeout: ACTION_MS });
      await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).last().click({ timeout: ACTION_MS });
      return how;
    }
    case 'signOut': {
      if (!(await openMenuIfThere(page))) return 'no side menu shown';
      const logout = drawer(page).getByRole('button', { name: 'تسجيل الخروج', exact: true });
      if (!(await visible(logout))) return 'a guest: nothing to sign out of';
      await logout.click({ timeout: ACTION_MS });
      return 'signed out';
    }
    case 'answer':
      if (event.answer === 'normal') await shop.clearFaults(event.route);
      else await shop.fault(event.route, event.answer);
      return 'set';
    case 'allNormal':
      await shop.clearFaults();
      return 'every route answers normally';
    case 'announce':
      await shop.setPopup({ active: event.active, title: event.title });
      return 'set';
    case 'push': {
      if (!state.hooksReady) return 'the app has not loaded';
      const message = { messageId: `soak-${Date.now()}`, notification: { title: event.title, body: event.body } };
      await page.evaluate(
        ([pushed, background]) =>
          (window as unknown as { kivaroTestHooks: { pushMessage(m: object, d: object): Promise<void> } }).kivaroTestHooks.pushMessage(
            pushed,
            { background },
          ),
        [message, event.background] as const,
      );
      return 'delivered';
    }
    case 'wait':
      await page.waitForTimeout(event.ms);
      return 'waited';
  }
}
