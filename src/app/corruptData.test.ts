import Database from 'better-sqlite3';
import { join } from 'node:path';

import { refusedOrigin } from '../../test/support/answerServer';
import { deviceCaches } from '../../test/support/deviceCaches';
import type { JsonMap } from '../api/json';
import { StoreApi } from '../api/StoreApi';
import { loggedLines } from '../platform/fakes/debugLog';
import { deviceTexts, fakeDeviceControl } from '../platform/fakes/preferencesStore';
import { fakeSqlite } from '../platform/fakes/sqlite';
import { readUserData } from '../api/accountRecords';
import { customerOf, refreshedRecord } from '../session/customer';

type Modules = {
  readonly preferences: typeof import('../storage/Preferences');
  readonly listCaches: typeof import('../storage/ListCaches');
  readonly database: typeof import('../storage/LocalDatabase');
  readonly splash: typeof import('./splashDecision');
  readonly favorites: typeof import('../catalogue/favorites');
  readonly categoryProducts: typeof import('../catalogue/categoryProductsLoad');
  readonly inbox: typeof import('../notifications/NotificationInbox');
  readonly inboxItems: typeof import('../notifications/inboxItems');
};

// A freshly started app on the same device: every module singleton (store, connection) is new.
function startApp(): Modules {
  let modules!: Modules;
  jest.isolateModules(() => {
    modules = {
      preferences: require('../storage/Preferences'),
      listCaches: require('../storage/ListCaches'),
      database: require('../storage/LocalDatabase'),
      splash: require('./splashDecision'),
      favorites: require('../catalogue/favorites'),
      categoryProducts: require('../catalogue/categoryProductsLoad'),
      inbox: require('../notifications/NotificationInbox'),
      inboxItems: require('../notifications/inboxItems'),
    };
  });
  return modules;
}

beforeEach(() => {
  deviceTexts.clear();
  deviceCaches.clear();
  loggedLines.length = 0;
});
afterAll(() => fakeSqlite.closeAll());

const CATEGORY_ID = 21;
type Getter = 'getBool' | 'getInt' | 'getString' | 'getStringList';

// Each key with the getter of its own type and stored texts that are of another type or not JSON at all.
const keyTable: readonly (readonly [string, Getter, readonly string[]])[] = [
  ['is_dark_mode', 'getBool', ['"true"', '1', 'null', '[true]', '{tru']],
  ['unread_notifications_count', 'getInt', ['"3"', '2.5', 'true', '1e400', '{"n":1}', '3,']],
  ['app_saved_notifications', 'getStringList', ['"{\\"title\\":\\"x\\"}"', '["a",1]', '[null]', '{}', '["a"']],
  ['last_logged_email', 'getString', ['42', 'false', '["a@b.c"]', 'null', '"a@b.c']],
  ['kivaro_favorites', 'getString', ['[{"id":1}]', '0', 'null', '[{']],
  ['last_popup_title', 'getString', ['{"title":"عرض"}', '12', '"عرض']],
];

describe('corrupt preference values', () => {
  it('the table covers every key the app uses but the list caches, which live in a store of their own', () => {
    const { PreferenceKeys } = startApp().preferences;
    const keys = Object.values(PreferenceKeys).map((key) => (typeof key === 'function' ? key(CATEGORY_ID) : key));
    const caches = ['home_categories_cache', `cache_category_products_${CATEGORY_ID}`];
    expect([...keys].sort()).toEqual([...keyTable.map(([key]) => key), ...caches].sort());
  });

  it.each(keyTable.flatMap(([key, getter, texts]) => texts.map((text) => [key, text, getter] as const)))(
    '%s holding %s reads as absent through %s',
    async (key, text, getter) => {
      fakeDeviceControl.setRaw(key, text);
      const store = await startApp().preferences.openPreferences();
      expect(store[getter](key)).toBeNull();
      await store.reload();
      expect(store[getter](key)).toBeNull();
    },
  );
});

// Texts of the right type (a text) whose content is not the JSON the reader expects.
const brokenJsonTexts = ['', 'not json', '[{"id":1', '{"id":1}', '42', 'null', '"[]"'];

describe('readers of stored JSON texts', () => {
  it.each(brokenJsonTexts)('favourites stored as %j load as no favourites without throwing', async (text) => {
    fakeDeviceControl.setRaw('kivaro_favorites', JSON.stringify(text));
    const { favorites } = startApp();
    await expect(favorites.loadFavorites()).resolves.toBeUndefined();
    expect(favorites.Favorites.get()).toEqual([]);
  });

  it.each(brokenJsonTexts)('a category cache stored as %j is no cache', async (text) => {
    deviceCaches.set(`cache_category_products_${CATEGORY_ID}`, text);
    const { categoryProducts, listCaches } = startApp();
    const stored = await listCaches.readListCache(`cache_category_products_${CATEGORY_ID}`);
    expect(stored).toBe(text);
    expect(categoryProducts.cachedProducts(stored)).toBeNull();
    const shown: JsonMap[][] = [];
    const offline = new StoreApi({ siteOrigin: await refusedOrigin() });
    await categoryProducts.loadCategoryProducts(offline, CATEGORY_ID, { isCurrent: () => true, show: (list) => shown.push([...list]) });
    // Without a cache and without an answer the screen shows its empty state once.
    expect(shown).toEqual([[]]);
  });

  it.each(['"not a list"', '["{\\"title\\":1", 5]', '{"0":"x"}', '[{'])(
    'an inbox list stored as %s loads as an empty inbox and the next message starts a fresh one',
    async (text) => {
      fakeDeviceControl.setRaw('app_saved_notifications', text);
      fakeDeviceControl.setRaw('unread_notifications_count', '"7"');
      const { inbox } = startApp();
      expect(await inbox.NotificationInbox.load()).toEqual([]);
      expect(await inbox.NotificationInbox.unreadCount()).toBe(0);
      await inbox.NotificationInbox.append('عرض', 'خصم');
      expect(await inbox.NotificationInbox.load()).toHaveLength(1);
      expect(await inbox.NotificationInbox.unreadCount()).toBe(1);
    },
  );

  it('inbox entries that are broken or of the wrong shape are left out without throwing', async () => {
    const good = JSON.stringify({ title: 'عرض', body: 'خصم', date: '2026-01-02T10:20:30.000' });
    const odd = JSON.stringify({ title: { x: 1 }, body: [1], date: 5 });
    fakeDeviceControl.setRaw('app_saved_notifications', JSON.stringify(['{"title":', 'null', '7', '["x"]', good, odd, '"text"']));
    const { inbox, inboxItems } = startApp();
    const items = inboxItems.inboxItems(await inbox.NotificationInbox.load());
    expect(items).toEqual([JSON.parse(good), JSON.parse(odd)]);
    const oddItem = items[1] as JsonMap;
    expect([inboxItems.notificationTitle(oddItem), inboxItems.notificationBody(oddItem), inboxItems.notificationDate(oddItem)]).toEqual([
      inboxItems.UNTITLED_NOTIFICATION,
      '',
      '5',
    ]);
    expect(typeof inboxItems.duplicateKey(oddItem)).toBe('string');
    expect(loggedLines).toHaveLength(1);
  });
});

/** A kivaro.db made by hand, as an old or damaged file: user_profile without NOT NULL or column types. */
function damagedDatabase(row: readonly unknown[]): void {
  fakeSqlite.reinstall();
  const db = new Database(join(fakeSqlite.directory, 'kivaro.db'));
  try {
    db.exec(`CREATE TABLE user_profile (user_id INTEGER PRIMARY KEY, token, wallet_balance, username, email, first_name, points);
      CREATE TABLE products (id INTEGER PRIMARY KEY, name TEXT NOT NULL, price TEXT NOT NULL, regular_price TEXT, image TEXT, modified_date TEXT);
      CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT);
      PRAGMA user_version = 2;`);
    db.prepare('INSERT INTO user_profile VALUES (?, ?, ?, ?, ?, ?, ?)').run(...row);
  } finally {
    db.close();
  }
}

const noWait = () => Promise.resolve();
const NULLS = [null, null, null, null, null] as const;
const wrongTypes = [12.5, Buffer.from([1, 2]), 7, 3.25, 99] as const;

describe('a damaged user_profile row', () => {
  it.each([
    ['nulls in every column but the key and the token', [7, 'jwt.token', ...NULLS], 'jwt.token', { screen: 'Main', initialTab: 0 }],
    ['a token that is a number', [7, 12345, ...NULLS], null, { screen: 'Login' }],
    ['a token that is a blob', [7, Buffer.from('jwt'), ...NULLS], null, { screen: 'Login' }],
    ['a null token', [7, null, ...NULLS], null, { screen: 'Login' }],
    ['a token that is a number and texts that are not texts', [7, 12345, ...wrongTypes], null, { screen: 'Login' }],
  ] as const)('%s is read without throwing and its broken values count as absent', async (_case, row, token, destination) => {
    damagedDatabase(row);
    const { database, splash } = startApp();
    const stored = await database.readProfile();
    expect(stored?.user_id).toBe(7);
    expect(customerOf(stored)?.token ?? null).toBe(token);
    for (const column of database.PROFILE_COLUMNS.filter((name) => name !== 'user_id')) {
      expect(stored?.[column] === null || typeof stored?.[column] === 'string').toBe(true);
    }
    expect(await splash.decideSplashDestination({ initializeFirebase: noWait, readCustomer: async () => customerOf(await database.readProfile()), wait: noWait })).toEqual(destination);

    const refreshed = refreshedRecord(stored ?? {}, readUserData({}));
    expect(refreshed).toEqual({
      user_id: 7,
      token,
      wallet_balance: null,
      points: '0',
      username: null,
      email: null,
      first_name: '',
    });
    const answered = refreshedRecord(stored ?? {}, readUserData({ wallet: {}, points: [], username: null, email: 5, first_name: {} }));
    expect(answered).toEqual({ ...refreshed, email: '5' });
  });
});
