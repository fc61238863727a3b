import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { artifacts, openStage, withHooks, type Stage } from './harness';

let stage: Stage;

before(async () => {
  stage = await openStage();
});
after(async () => {
  await stage?.close();
});

const splash = '[data-testid="splash-screen"]';

describe('start-up in the browser', () => {
  it('with no stored profile, the splash leads to the login, right to left', async () => {
    const page = await stage.newPage();
    await page.goto(stage.origin);
    await page.waitForSelector(splash);
    await page.screenshot({ path: join(artifacts, 'splash-light.png') });
    await page.waitForSelector('[data-testid="login-screen"]', { timeout: 15_000 });
    assert.equal(await page.locator(splash).count(), 0);
    const directions = await page.evaluate(() => ({
      document: getComputedStyle(document.documentElement).direction,
      login: getComputedStyle(document.querySelector('[data-testid="login-screen"]')!).direction,
      lang: document.documentElement.lang,
    }));
    assert.deepEqual(directions, { document: 'rtl', login: 'rtl', lang: 'ar' });
    await page.context().close();
  });

  it('with a stored profile, the splash leads to the main page', async () => {
    const page = await stage.newPage();
    await page.goto(stage.origin);
    await withHooks(page, (hooks) => hooks.saveProfile({ user_id: 1, token: 'stored-token', username: 'demo' }));
    await page.reload();
    await page.waitForSelector('[data-testid="main-page"]', { timeout: 15_000 });
    await page.context().close();
  });

  it('the saved dark theme shows on the very first frame of the splash', async () => {
    const page = await stage.newPage();
    await page.addInitScript(() => window.localStorage.setItem('kivaro.pref.is_dark_mode', 'true'));
    await page.goto(stage.origin);
    const firstColour = await page.waitForFunction(
      (selector) => {
        const element = document.querySelector(selector);
        return element && getComputedStyle(element).backgroundColor;
      },
      splash,
      { polling: 'raf' },
    );
    assert.equal(await firstColour.jsonValue(), 'rgb(18, 18, 18)');
    await page.screenshot({ path: join(artifacts, 'splash-dark.png') });
    await page.context().close();
  });
});
