import Database from 'better-sqlite3';
import { join } from 'node:path';

import { startAnswerServer, type AnswerServer } from '../../test/support/answerServer';
import { StoreApi } from '../api/StoreApi';
import { fakeSqlite } from '../platform/fakes/sqlite';
import type { Customer } from '../session/customer';

type Modules = {
  readonly steps: typeof import('../session/customerSteps');
  readonly splash: typeof import('./splashDecision');
};

// The app as it starts after an update: a new module registry over the file the phone kept.
function startApp(): Modules {
  let modules!: Modules;
  jest.isolateModules(() => {
    modules = { steps: require('../session/customerSteps'), splash: require('./splashDecision') };
  });
  return modules;
}

const ROW = [42, 'jwt.site.token', '1500.5', 'demo', 'demo@kivaro.test', 'أحمد', '120'] as const;

/** kivaro.db as the app before the session's reshaping left it: its own statements, version 2, one signed-in row. */
function fileOfTodaysApp(): void {
  fakeSqlite.reinstall();
  const db = new Database(join(fakeSqlite.directory, 'kivaro.db'));
  try {
    db.exec(`CREATE TABLE IF NOT EXISTS products (
        id INTEGER PRIMARY KEY, name TEXT NOT NULL, price TEXT NOT NULL,
        regular_price TEXT, image TEXT, modified_date TEXT);
      CREATE TABLE IF NOT EXISTS user_profile (
        user_id INTEGER PRIMARY KEY, token TEXT NOT NULL, wallet_balance TEXT,
        username TEXT, email TEXT, first_name TEXT, points TEXT);
      CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT);
      PRAGMA user_version = 2;`);
    db.prepare('INSERT OR REPLACE INTO user_profile (user_id, token, wallet_balance, username, email, first_name, points) VALUES (?, ?, ?, ?, ?, ?, ?)').run(...ROW);
  } finally {
    db.close();
  }
}

/** The stored row with each column's SQLite type, read by a connection of the test's own. */
function storedRow(): unknown[] {
  return fakeSqlite
    .inspect('kivaro.db')
    .prepare(
      `SELECT user_id, typeof(user_id), token, typeof(token), wallet_balance, typeof(wallet_balance), username, email,
        first_name, typeof(first_name), points, typeof(points) FROM user_profile`,
    )
    .raw()
    .all();
}

let server: AnswerServer;
beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(async () => {
  await server.close();
  fakeSqlite.closeAll();
});

const noWait = () => Promise.resolve();
const stored: Customer = {
  userId: 42,
  token: 'jwt.site.token',
  walletBalance: '1500.5',
  username: 'demo',
  email: 'demo@kivaro.test',
  firstName: 'أحمد',
  points: '120',
};

describe("a row stored by today's app", () => {
  it('signs the customer in after the update, read whole into the customer', async () => {
    fileOfTodaysApp();
    const { steps, splash } = startApp();
    expect(await steps.readStoredCustomer()).toEqual(stored);
    const destination = await splash.decideSplashDestination({ initializeFirebase: noWait, readCustomer: steps.readStoredCustomer, wait: noWait });
    expect(destination).toEqual({ screen: 'Main', initialTab: 0 });
  });

  it('is rewritten in its own format by a refresh and a rename', async () => {
    fileOfTodaysApp();
    const { steps } = startApp();
    const api = new StoreApi({ siteOrigin: server.origin });
    server.answerWith(200, 'application/json', JSON.stringify({ id: 42, wallet: 900, points: 12, first_name: 'سامر' }));
    await steps.refreshCustomer({ customer: stored, isShown: () => true, setCustomer: () => {}, registerPushToken: async () => {}, api });
    expect(storedRow()).toEqual([[42, 'integer', 'jwt.site.token', 'text', '900', 'text', 'demo', 'demo@kivaro.test', 'سامر', 'text', '12', 'text']]);

    server.answerWith(200, 'application/json', JSON.stringify({ status: 'success', first_name: 'سامي' }));
    const renamed = await steps.renameCustomer({ ...stored, walletBalance: '900', points: '12' }, 'سامي', () => true, api);
    expect(renamed.kind).toBe('renamed');
    expect(storedRow()).toEqual([[42, 'integer', 'jwt.site.token', 'text', '900', 'text', 'demo', 'demo@kivaro.test', 'سامي', 'text', '12', 'text']]);
  });
});
