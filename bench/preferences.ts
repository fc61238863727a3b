// One preferences reload with the phone's storage layout: the app's own Preferences, preferences store and list
// caches over SQLite (better-sqlite3, the engine the Jest stand-in runs), with 50 caches of a 2,000-product
// category stored against none. Printed, never asserted.
/* eslint-disable @typescript-eslint/no-require-imports -- the app's storage modules load once the SQLite stand-in is in place */
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import { startShopProcess } from '../scripts/shopProcess.cjs';

type Resolver = (request: string, ...rest: unknown[]) => string;
type Storage = {
  preferences: typeof import('../src/storage/Preferences');
  caches: typeof import('../src/storage/ListCaches');
  sqlite: typeof import('../src/platform/fakes/sqlite');
};

// The app's SQLite adapter needs the phone (expo-sqlite); the stand-in speaks the same interface over real SQLite.
function loadStorage(): Storage {
  const modules = Module as unknown as { _resolveFilename: Resolver };
  const adapter = require.resolve('../src/platform/sqlite');
  const standIn = require.resolve('../src/platform/fakes/sqlite');
  const resolve = modules._resolveFilename;
  modules._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
    const found = resolve.call(this, request, ...rest);
    return found === adapter ? standIn : found;
  };
  return {
    sqlite: require('../src/platform/fakes/sqlite'),
    preferences: require('../src/storage/Preferences'),
    caches: require('../src/storage/ListCaches'),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/** The median time of one reload over 9 batches, each as many reloads as fill 300 ms (a reload may take well under 1 ms). */
async function reloadTime(store: Awaited<ReturnType<Storage['preferences']['openPreferences']>>): Promise<number> {
  const batches: number[] = [];
  for (let batch = 0; batch < 9; batch++) {
    let runs = 0;
    const start = performance.now();
    while (performance.now() - start < 300 || runs < 3) {
      await store.reload();
      runs += 1;
    }
    batches.push((performance.now() - start) / runs);
  }
  return median(batches);
}

/** The median time of one call over 9 batches, each as many calls as fill 100 ms. */
async function callTime(work: () => Promise<unknown>): Promise<number> {
  const batches: number[] = [];
  for (let batch = 0; batch < 9; batch++) {
    let runs = 0;
    const start = performance.now();
    while (performance.now() - start < 100 || runs < 3) {
      await work();
      runs += 1;
    }
    batches.push((performance.now() - start) / runs);
  }
  return median(batches);
}

/** Every category's product list in the reference shop as its cache stores it, by category id. */
async function shopCacheTexts(origin: string): Promise<Map<number, string>> {
  const answer = await fetch(`${origin}/wp-json/kivaro/v1/categories`);
  const { categories } = (await answer.json()) as { categories: { id: number }[] };
  const texts = new Map<number, string>();
  for (const { id } of categories) {
    const list = await fetch(`${origin}/wp-json/kivaro/v1/products?category=${id}&page=1`);
    const { products } = (await list.json()) as { products: unknown[] };
    if (products.length > 0) texts.set(id, JSON.stringify(products));
  }
  return texts;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** What bounds the category caches: their sizes in the reference shop, and what a full cache file costs a read and a write. */
async function cacheFileFigures(storage: Storage, texts: Map<number, string>): Promise<string[]> {
  const { sqlite, caches } = storage;
  const sizes = [...texts.values()].map((text) => Buffer.byteLength(text));
  const ordinary = sizes.filter((bytes) => bytes < 100 * 1024).sort((a, b) => a - b);
  const all = sizes.reduce((sum, bytes) => sum + bytes, 0);
  // The shop's 20-product category, and its 2,000-product one.
  const small = texts.get(43) ?? '[]';
  const big = texts.get(34) ?? '[]';
  const limit = caches.CATEGORY_CACHE_BYTES;
  const key = (id: number) => `cache_category_products_${id}`;
  const measured = async () => ({
    readBig: await callTime(() => caches.readListCache(key(1))),
    readSmall: await callTime(() => caches.readListCache(key(2))),
    writeSmall: await callTime(() => caches.writeListCache(key(2), small)),
  });

  // The same phone with its category cache file emptied, as after a fresh installation.
  sqlite.fakeSqlite.inspect(caches.LIST_CACHES_FILE).exec('DELETE FROM list_caches');
  await caches.writeListCache(key(1), big);
  await caches.writeListCache(key(2), small);
  const alone = await measured();
  // Filled to the limit: 2,000 small categories, then big ones up to it, then the two measured ones again as the newest.
  const smallCount = 2000;
  for (let id = 1000; id < 1000 + smallCount; id++) await caches.writeListCache(key(id), small);
  const bigCount = Math.floor((limit - (smallCount + 1) * Buffer.byteLength(small)) / Buffer.byteLength(big)) - 1;
  for (let id = 10_000; id < 10_000 + bigCount; id++) await caches.writeListCache(key(id), big);
  await caches.writeListCache(key(1), big);
  await caches.writeListCache(key(2), small);
  const kept = Object.keys(await caches.allListCaches()).length;
  const full = await measured();

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  return [
    `category caches in the reference shop: ${texts.size} categories, ordinary ones ${kb(ordinary[0] ?? 0)} to ${kb(ordinary[ordinary.length - 1] ?? 0)} ` +
      `(median ${kb(ordinary[Math.floor(ordinary.length / 2)] ?? 0)}), the 2,000-product one ${mb(Buffer.byteLength(big))}, all together ${mb(all)}`,
    `category cache file at its limit of ${mb(limit)} (${kept} caches: ${smallCount + 1} of 20 products, ${bigCount + 1} of 2,000) / two caches: ` +
      `read 2,000 products ${ms(full.readBig)} / ${ms(alone.readBig)}, read 20 ${ms(full.readSmall)} / ${ms(alone.readSmall)}, ` +
      `write 20 ${ms(full.writeSmall)} / ${ms(alone.writeSmall)}`,
  ];
}

export async function preferencesFigures(): Promise<string[]> {
  console.log('\n== preferences reload with 50 big category caches, and the category cache file (Node, SQLite) ==');
  const shop = await startShopProcess({ quiet: true });
  let products: unknown[];
  let texts: Map<number, string>;
  try {
    const answer = await fetch(`${shop.origin}/wp-json/kivaro/v1/products?category=34&page=1`);
    products = ((await answer.json()) as { products: unknown[] }).products;
    texts = await shopCacheTexts(shop.origin);
  } finally {
    await shop.stop();
  }
  const text = JSON.stringify(products);
  const { sqlite, preferences, caches } = loadStorage();
  sqlite.fakeSqlite.reinstall();
  const store = await preferences.openPreferences();
  // A customer's small keys: theme, counter, a full inbox, last login, 20 favourites, the popup's title.
  await store.setBool('is_dark_mode', true);
  await store.setInt('unread_notifications_count', 3);
  await store.setStringList(
    'app_saved_notifications',
    Array.from({ length: 10 }, (_, i) => JSON.stringify({ title: `عرض ${i}`, body: 'شحن مضاعف اليوم', date: '2026-12-01T10:00:00.000' })),
  );
  await store.setString('last_logged_email', 'demo@kivaro.test');
  await store.setString('kivaro_favorites', JSON.stringify(products.slice(0, 20)));
  await store.setString('last_popup_title', 'عرض الاختبار');

  const none = await reloadTime(store);
  await caches.writeListCache('home_categories_cache', '[{"id":34,"name":"بطاقات","parent":0}]');
  for (let id = 1; id <= 50; id++) await caches.writeListCache(`cache_category_products_${id}`, text);
  const withCaches = await reloadTime(store);

  // The layout this replaced, every cache among the preferences, for comparison.
  for (let id = 1; id <= 50; id++) await store.setString(`cache_category_products_${id}`, text);
  const oldLayout = await reloadTime(store);
  const fileLines = await cacheFileFigures({ sqlite, preferences, caches }, texts);
  sqlite.fakeSqlite.closeAll();

  const ms = (value: number) => `${value < 1 ? value.toFixed(3) : value.toFixed(1)} ms`;
  const lines = [
    `preferences reload, 50 caches of ${products.length} products (${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB each) / none: ` +
      `${(withCaches / none).toFixed(2)} (${ms(withCaches)} / ${ms(none)}; target ≤ 1.1)`,
    `  the same caches among the preferences, as before: ${(oldLayout / none).toFixed(0)}× (${ms(oldLayout)})`,
    ...fileLines,
  ];
  for (const line of lines) console.log(line);
  return lines;
}
