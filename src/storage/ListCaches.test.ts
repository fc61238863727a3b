import { deviceCaches } from '../../test/support/deviceCaches';
import { httpRequest } from '../platform/fakes/http';
import { deviceTexts } from '../platform/fakes/preferencesStore';
import { fakeSqlite } from '../platform/fakes/sqlite';
import { CATEGORY_CACHE_BYTES, LIST_CACHES_FILE } from './ListCaches';

type Modules = { readonly preferences: typeof import('./Preferences'); readonly caches: typeof import('./ListCaches') };

// A freshly started app on the same phone: the stores are opened anew from the files.
function startApp(): Modules {
  let modules!: Modules;
  jest.isolateModules(() => {
    modules = { preferences: require('./Preferences'), caches: require('./ListCaches') };
  });
  return modules;
}

const HOME = 'home_categories_cache';
const category = (id: number) => `cache_category_products_${id}`;
const listText = (id: number, bytes = 200) => JSON.stringify([{ id, name: 'ب'.repeat(Math.max(1, Math.floor(bytes / 2) - 20)) }]);

beforeEach(() => {
  fakeSqlite.reinstall();
});
afterAll(() => fakeSqlite.closeAll());

describe('the list caches', () => {
  it('keeps the home cache and the latest categories, counting a read as an opening; the oldest go first', async () => {
    const { caches } = startApp();
    // Four fit within the limit, a fifth does not.
    const quarter = Math.floor(CATEGORY_CACHE_BYTES / 4) - 1000;
    await caches.writeListCache(HOME, '[{"id":1}]');
    for (const id of [1, 2, 3, 4]) await caches.writeListCache(category(id), listText(id, quarter));
    // Opening category 1 again makes it the newest, so category 2 is now the oldest.
    expect(await caches.readListCache(category(1))).toBe(listText(1, quarter));
    await caches.writeListCache(category(5), listText(5, quarter));
    expect(deviceCaches.keys()).toEqual([HOME, category(3), category(4), category(1), category(5)]);
    expect(await caches.readListCache(category(2))).toBeNull();
    expect(await caches.readListCache(HOME)).toBe('[{"id":1}]');
  });

  it('keeps any number of small categories: 500 of them stay', async () => {
    const { caches } = startApp();
    for (let id = 1; id <= 500; id++) await caches.writeListCache(category(id), listText(id, 2000));
    expect(deviceCaches.keys()).toHaveLength(500);
    expect(await caches.readListCache(category(1))).toBe(listText(1, 2000));
  });

  it('lets the oldest categories go once the bytes pass the limit, and keeps the newest even alone over it', async () => {
    const { caches } = startApp();
    const third = Math.floor(CATEGORY_CACHE_BYTES / 3);
    for (const id of [1, 2, 3]) await caches.writeListCache(category(id), listText(id, third));
    expect(deviceCaches.keys()).toEqual([category(1), category(2), category(3)]);
    await caches.writeListCache(category(4), listText(4, third));
    expect(deviceCaches.keys()).toEqual([category(2), category(3), category(4)]);
    await caches.writeListCache(HOME, listText(0, third));
    await caches.writeListCache(category(5), listText(5, CATEGORY_CACHE_BYTES + 1000));
    expect(deviceCaches.keys()).toEqual([HOME, category(5)]);
  });

  it('a write that fails on a full disk leaves every small key as it was and the old cache readable', async () => {
    const { preferences, caches } = startApp();
    const store = await preferences.openPreferences();
    await store.setBool('is_dark_mode', true);
    await store.setString('kivaro_favorites', '[{"id":7}]');
    await caches.writeListCache(category(1), listText(1));
    const before = deviceTexts.entries();
    fakeSqlite.fillDisk(LIST_CACHES_FILE);
    // better-sqlite3 makes its errors with the class of the first test file that loaded it in this worker, which
    // need not be an Error of this file's realm, so the code is what is checked.
    await expect(caches.writeListCache(category(2), listText(2, 400_000))).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    expect(deviceTexts.entries()).toEqual(before);
    expect(await caches.readListCache(category(1))).toBe(listText(1));
    expect(await caches.readListCache(category(2))).toBeNull();
    // The small keys keep working on their own file.
    await store.setString('last_logged_email', 'demo');
    expect(deviceTexts.get('last_logged_email')).toBe('"demo"');
  });
});

describe('a phone with 50 categories of 2,000 products cached', () => {
  it('restarts with the theme, favourites, inbox and last login intact, every cache present and no cache in the small keys', async () => {
    const answer = await httpRequest(`${process.env.SHOP_ORIGIN}/wp-json/kivaro/v1/products?category=34&page=1`, { method: 'GET', headers: {} });
    const products = (JSON.parse(Buffer.from(answer.bytes).toString('utf8')) as { products: unknown[] }).products;
    expect(products).toHaveLength(2000);
    const text = JSON.stringify(products);

    const first = startApp();
    const store = await first.preferences.openPreferences();
    const favourites = JSON.stringify(products.slice(0, 300));
    const inbox = ['{"title":"عرض","body":"خصم","date":"2026-12-01T10:00:00.000"}'];
    await Promise.all([
      store.setBool('is_dark_mode', true),
      store.setString('kivaro_favorites', favourites),
      store.setStringList('app_saved_notifications', inbox),
      store.setInt('unread_notifications_count', 1),
      store.setString('last_logged_email', 'demo@kivaro.test'),
    ]);
    await first.caches.writeListCache(HOME, '[{"id":34,"name":"بطاقات","parent":0}]');
    for (let id = 1; id <= 50; id++) await first.caches.writeListCache(category(id), text);
    fakeSqlite.closeAll();

    const again = startApp();
    const reopened = await again.preferences.openPreferences();
    await reopened.reload();
    expect(reopened.getBool('is_dark_mode')).toBe(true);
    expect(reopened.getString('kivaro_favorites')).toBe(favourites);
    expect(reopened.getStringList('app_saved_notifications')).toEqual(inbox);
    expect(reopened.getInt('unread_notifications_count')).toBe(1);
    expect(reopened.getString('last_logged_email')).toBe('demo@kivaro.test');
    expect(reopened.getString(HOME)).toBeNull();
    expect(reopened.getString(category(50))).toBeNull();

    // Fifty of the biggest categories fit within the limit, so every one of them is still there.
    expect(Buffer.byteLength(text) * 50).toBeLessThan(CATEGORY_CACHE_BYTES);
    expect(deviceCaches.keys()).toHaveLength(51);
    expect(await again.caches.readListCache(category(50))).toBe(text);
    expect(await again.caches.readListCache(category(1))).toBe(text);
    expect(await again.caches.readListCache(HOME)).not.toBeNull();
  });
});
