import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { artifacts, openStage, type Stage } from './harness';

let stage: Stage;

before(async () => {
  stage = await openStage();
});
after(async () => {
  await stage?.close();
});

type Message = { messageId: string; notification: { title: string; body: string } };
type PushHooks = { pushMessage(message: Message, delivery?: { background?: boolean }): Promise<void> };

const message = (n: number): Message => ({ messageId: `e2e-${n}`, notification: { title: `إشعار ${n}`, body: `نص الإشعار ${n}` } });

/** Delivers the messages through the web build's push adapter, all at the same moment. */
async function deliver(page: Page, messages: readonly Message[], background = false): Promise<void> {
  await page.waitForFunction(() => 'kivaroTestHooks' in window);
  await page.evaluate(
    ([list, inBackground]) => {
      const hooks = (window as unknown as { kivaroTestHooks: PushHooks }).kivaroTestHooks;
      return Promise.all(list.map((item) => hooks.pushMessage(item, { background: inBackground })));
    },
    [messages, background] as const,
  );
}

describe('push messages and the inbox in the browser', () => {
  it('the bell counts to 1 and then "9+", the inbox lists the ten newest first, and the badge goes on return', async () => {
    const page = await stage.newPage();
    await page.goto(stage.origin);
    await page.getByRole('button', { name: 'الدخول كزائر' }).click();
    await page.getByTestId('main-page').waitFor();
    const bell = page.getByRole('button', { name: 'الإشعارات' });

    await deliver(page, [message(1)]);
    await bell.getByText('1', { exact: true }).waitFor();
    await page.getByTestId('snack-bar').getByText('إشعار 1', { exact: true }).waitFor();

    await deliver(page, [2, 3, 4, 5, 6, 7, 8, 9, 10].map(message));
    await bell.getByText('9+', { exact: true }).waitFor();
    // The eleventh arrives while the app is in the background: stored by the background handler alone.
    await deliver(page, [message(11)], true);
    await page.screenshot({ path: join(artifacts, 'notifications-bell.png') });

    await bell.click();
    await page.getByTestId('notification-card').first().waitFor();
    const titles = await page.getByTestId('notification-title').allInnerTexts();
    // Messages delivered together are stored in the order they came; the first one has dropped out.
    assert.deepEqual(titles, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((n) => `إشعار ${n}`));
    await page.screenshot({ path: join(artifacts, 'notifications-inbox.png') });

    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('notifications-screen').waitFor({ state: 'detached' });
    await page.waitForFunction(() => {
      const button = document.querySelector('[aria-label="الإشعارات"]');
      return button !== null && !/\d/.test(button.textContent ?? '');
    });
    await page.context().close();
  });
});
