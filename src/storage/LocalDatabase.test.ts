import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fakeSqlite } from '../platform/fakes/sqlite';

type DatabaseModule = typeof import('./LocalDatabase');

// Each case is a fresh installation: a new databases directory and a freshly started app.
function freshModule(): DatabaseModule {
  fakeSqlite.reinstall();
  let mod!: DatabaseModule;
  jest.isolateModules(() => {
    mod = require('./LocalDatabase');
  });
  return mod;
}

function inspect(sql: string): unknown[] {
  const db = new Database(join(fakeSqlite.directory, 'kivaro.db'), { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

/** Whether the bytes of kivaro.db itself, free pages and free space in pages included, hold the text. */
const fileHolds = (text: string) => readFileSync(join(fakeSqlite.directory, 'kivaro.db')).includes(Buffer.from(text, 'utf8'));

const tableNames = () =>
  inspect("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((row) => (row as { name: string }).name);

afterAll(() => fakeSqlite.closeAll());

describe('LocalDatabase', () => {
  it('creates all three tables at version 2 on a fresh installation', async () => {
    const { openDatabase } = freshModule();
    await openDatabase();
    expect(tableNames()).toEqual(['categories', 'products', 'user_profile']);
    expect(inspect('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('upgrades a version 1 file: adds categories and keeps the signed-in row', async () => {
    const { openDatabase, readProfile } = freshModule();
    const v1 = new Database(join(fakeSqlite.directory, 'kivaro.db'));
    v1.exec(`CREATE TABLE products (id INTEGER PRIMARY KEY, name TEXT NOT NULL, price TEXT NOT NULL,
      regular_price TEXT, image TEXT, modified_date TEXT)`);
    v1.exec(`CREATE TABLE user_profile (user_id INTEGER PRIMARY KEY, token TEXT NOT NULL, wallet_balance TEXT,
      username TEXT, email TEXT, first_name TEXT, points TEXT)`);
    v1.prepare('INSERT INTO user_profile VALUES (7, ?, ?, ?, ?, ?, ?)').run('tok', '100', 'sam', 's@x.test', 'سامر', '5');
    v1.exec('PRAGMA user_version = 1');
    v1.close();

    await openDatabase();
    expect(tableNames()).toEqual(['categories', 'products', 'user_profile']);
    expect(inspect('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await readProfile()).toEqual({
      user_id: 7, token: 'tok', wallet_balance: '100', username: 'sam', email: 's@x.test', first_name: 'سامر', points: '5',
    });
  });

  it('shares one connection between overlapping first uses and every later use', async () => {
    const { openDatabase, readProfile, saveProfile, clearProfile } = freshModule();
    const [a, b] = await Promise.all([openDatabase(), openDatabase()]);
    await Promise.all([readProfile(), saveProfile({ user_id: 1, token: 't' }), clearProfile(), readProfile()]);
    expect(a).toBe(b);
    expect(await openDatabase()).toBe(a);
    expect(fakeSqlite.openCount).toBe(1);
  });

  it('saves, replaces by user id, reads one row and clears', async () => {
    const { readProfile, saveProfile, clearProfile } = freshModule();
    expect(await readProfile()).toBeNull();
    await saveProfile({ user_id: 3, token: 'first', first_name: 'ليلى' });
    await saveProfile({ user_id: 3, token: 'second', points: '10' });
    expect(inspect('SELECT user_id, token, first_name, points FROM user_profile')).toEqual([
      { user_id: 3, token: 'second', first_name: null, points: '10' },
    ]);
    await clearProfile();
    expect(await readProfile()).toBeNull();
  });

  it('refuses a record without a token and ignores keys that are not columns', async () => {
    const { readProfile, saveProfile } = freshModule();
    // better-sqlite3's native side may build its error in another test file's realm, so match the message only.
    await expect(saveProfile({ user_id: 4, username: 'x' })).rejects.toHaveProperty('message', expect.stringMatching(/NOT NULL/));
    const hostile = { user_id: 5, token: 't', 'points) VALUES (1,1); DROP TABLE user_profile; --': 'x' };
    await saveProfile(hostile as never);
    expect((await readProfile())?.user_id).toBe(5);
  });

  it.each<[string, (db: DatabaseModule) => Promise<void>]>([
    ['a logout', async ({ clearProfile }) => clearProfile()],
    ['a refresh that rewrote the row, then a logout', async ({ updateStoredProfile, clearProfile }) => {
      await updateStoredProfile({ user_id: 9, token: 'eyJhbGciOiJIUzI1NiJ9.left-behind.sig', wallet_balance: '12345.5', first_name: 'رنا' });
      await clearProfile();
    }],
  ])("after %s the file's bytes no longer hold the signed-out token", async (_case, then) => {
    const db = freshModule();
    await db.saveProfile({ user_id: 9, token: 'eyJhbGciOiJIUzI1NiJ9.left-behind.sig', username: 'rana', email: 'rana@kivaro.test' });
    expect(fileHolds('eyJhbGciOiJIUzI1NiJ9.left-behind.sig')).toBe(true);
    await then(db);
    expect(fileHolds('eyJhbGciOiJIUzI1NiJ9.left-behind.sig')).toBe(false);
    expect(fileHolds('rana@kivaro.test')).toBe(false);
  });
});
