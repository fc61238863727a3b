import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { fakeSqlite } from './fakes/sqlite';
import { sqlFile } from './sqlFile';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

beforeEach(() => fakeSqlite.reinstall());
afterAll(() => fakeSqlite.closeAll());

describe('sqlFile', () => {
  it('keeps no step result once its caller is done with it, so a big read does not live on until the next call', async () => {
    const file = sqlFile('queue-test.db', []);
    let result: WeakRef<object> | undefined;
    await (async () => {
      const text = await file.inTurn(async (db) => {
        await db.queryAll('SELECT 1');
        return { text: 'x'.repeat(1_000_000) };
      });
      result = new WeakRef(text);
    })();
    // A weak reference holds its target until the current task ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    collectGarbage();
    expect(result?.deref()).toBeUndefined();
  });

  it('still runs the steps one after another when one fails', async () => {
    const file = sqlFile('queue-test.db', []);
    const order: string[] = [];
    const failing = file.inTurn(async () => {
      order.push('first');
      throw new Error('disk full');
    });
    const next = file.inTurn(async () => {
      order.push('second');
      return 2;
    });
    await expect(failing).rejects.toThrow('disk full');
    await expect(next).resolves.toBe(2);
    expect(order).toEqual(['first', 'second']);
  });
});
