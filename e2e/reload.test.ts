import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openStage, withHooks, type Stage } from './harness';

let stage: Stage;

before(async () => {
  stage = await openStage();
});
after(async () => {
  await stage?.close();
});

type StoreHooks = {
  saveProfile(record: Record<string, unknown>): Promise<void>;
  readProfileRows(): Promise<Record<string, unknown>[]>;
};

describe('reloading the browser build', () => {
  it('while the database is busy writing, the app starts again on its stored profile and can still write', async () => {
    const page = await stage.newPage();
    await page.goto(stage.origin);
    await withHooks(page, (hooks) => hooks.saveProfile({ user_id: 1, token: 'stored-token', username: 'demo' }));
    for (let round = 0; round < 3; round++) {
      // A stream of writes the old page's database worker is still working through when the new page starts.
      await withHooks(page, async (hooks) => {
        for (let i = 0; i < 150; i++) {
          void (hooks as unknown as StoreHooks)
            .saveProfile({ user_id: 1, token: 'stored-token', username: `demo ${'·'.repeat(100_000)} ${i}` })
            .catch(() => undefined);
        }
      });
      await page.reload();
      await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
      const rows = await withHooks(page, async (hooks) => {
        const store = hooks as unknown as StoreHooks;
        await store.saveProfile({ user_id: 1, token: 'stored-token', username: 'demo' });
        return store.readProfileRows();
      });
      assert.deepEqual(rows.map((row) => [row.user_id, row.token, row.username]), [[1, 'stored-token', 'demo']]);
    }
    await page.context().close();
  });
});
