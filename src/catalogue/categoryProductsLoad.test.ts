import type { ServerResponse } from 'node:http';

import { cutOffAfter, refusedOrigin, startAnswerServer } from '../../test/support/answerServer';
import { openCategoryProducts, startCategoryProducts } from '../../test/support/categoryLoad';
import { deviceCaches } from '../../test/support/deviceCaches';
import { until } from '../../test/support/settle';
import type { JsonMap } from '../api/json';
import { createQueryClient } from '../api/serverData';
import { StoreApi } from '../api/StoreApi';
import { loggedLines } from '../platform/fakes/debugLog';
import { fakeSqlite } from '../platform/fakes/sqlite';
import { LIST_CACHES_FILE } from '../storage/ListCaches';
import { PreferenceKeys } from '../storage/Preferences';
import { cachedProducts } from './categoryProductsLoad';
import { keepFewCategoriesDecoded } from './useCategoryProducts';

const JSON_UTF8 = 'application/json; charset=UTF-8';
const ID = 21;
const KEY = PreferenceKeys.categoryProductsCache(ID);

let server: Awaited<ReturnType<typeof startAnswerServer>>;
let api: StoreApi;

beforeAll(async () => {
  server = await startAnswerServer();
  api = new StoreApi({ siteOrigin: server.origin });
});
afterAll(() => server.close());
beforeEach(async () => {
  loggedLines.length = 0;
  fakeSqlite.freeDisk(LIST_CACHES_FILE);
  deviceCaches.clear();
});

const cached = [{ id: 1, name: 'من الذاكرة' }];
const fresh = [{ id: 2, name: 'من الخادم' }];
const cachedJson = JSON.stringify(cached);

/** Runs one load to its end and returns every list it showed; a screen left at once sees none of them. */
async function runLoad(loadApi: StoreApi = api, stillShown = true): Promise<JsonMap[][]> {
  return openCategoryProducts(loadApi, ID, { leftAtOnce: !stillShown });
}

describe('loadCategoryProducts', () => {
  it.each([
    ['no cache, a list', null, 200, { products: fresh }, [fresh], JSON.stringify(fresh)],
    ['a cache, a list', cachedJson, 200, { products: fresh }, [cached, fresh], JSON.stringify(fresh)],
    ['a cache, an empty list', cachedJson, 200, { products: [] }, [cached], cachedJson],
    ['a cache, a server error', cachedJson, 500, 'oops', [cached], cachedJson],
    ['a cache, a bare array', cachedJson, 200, fresh, [cached], cachedJson],
    ['no cache, an empty list', null, 200, { products: [] }, [[]], null],
    ['no cache, a server error', null, 500, 'oops', [[]], null],
    ['a text that is not a list, an empty list', '{"id":1}', 200, { products: [] }, [[]], '{"id":1}'],
    ['a text that is not JSON, a list', 'not json', 200, { products: fresh }, [fresh], JSON.stringify(fresh)],
  ])('with %s', async (_case, stored, status, answer, expectedShown, expectedCache) => {
    if (stored !== null) deviceCaches.set(KEY, stored);
    server.answerWith(status, JSON_UTF8, JSON.stringify(answer));
    expect(await runLoad()).toEqual(expectedShown);
    expect(deviceCaches.get(KEY)).toBe(expectedCache === null ? undefined : expectedCache);
  });

  it('keeps the cached list when the shop cannot be reached', async () => {
    deviceCaches.set(KEY, cachedJson);
    expect(await runLoad(new StoreApi({ siteOrigin: await refusedOrigin() }))).toEqual([cached]);
    expect(loggedLines.some((line) => line.startsWith('Error fetching products by category: '))).toBe(true);
  });

  it.each([
    ['no cache: the empty text', null, [[]]],
    ['a cache: the cached list stays', cachedJson, [cached]],
  ])('a list cut off in transfer is a connection failure, and nothing is cached; %s', async (_case, stored, expectedShown) => {
    if (stored !== null) deviceCaches.set(KEY, stored);
    // 20,000 of the 50,000 bytes the header promised, and those 20,000 a whole JSON text of a list.
    server.answer(cutOffAfter(JSON.stringify({ products: fresh }), 20_000, 50_000));
    expect(await runLoad()).toEqual(expectedShown);
    expect(deviceCaches.get(KEY)).toBe(stored ?? undefined);
    expect(loggedLines).toEqual(['Error fetching products by category: TypeError: Network request failed: the body ended after 20000 of 50000 bytes']);
  });

  it('still shows the list that arrived when the cache cannot be written', async () => {
    const many = Array.from({ length: 400 }, (_, id) => ({ id, name: `بطاقة شحن رقم ${id}`.repeat(8) }));
    fakeSqlite.fillDisk(LIST_CACHES_FILE);
    server.answerWith(200, JSON_UTF8, JSON.stringify({ products: many }));
    expect(await runLoad()).toEqual([many]);
    expect(loggedLines.some((line) => /^خطأ في جلب المنتجات: .*full/.test(line))).toBe(true);
    expect(deviceCaches.get(KEY)).toBeUndefined();
  });

  it('asks the site all the same when the cache store cannot be opened', async () => {
    fakeSqlite.unopenable.add(LIST_CACHES_FILE);
    try {
      let load!: typeof import('./useCategoryProducts');
      jest.isolateModules(() => {
        load = require('./useCategoryProducts');
      });
      server.answerWith(200, JSON_UTF8, JSON.stringify({ products: fresh }));
      const shown = await openCategoryProducts(api, ID, { query: load.categoryProductsQuery });
      expect(shown).toEqual([fresh]);
      expect(server.requests.at(-1)?.url).toContain(`category=${ID}`);
      expect(loggedLines.filter((line) => line.includes('unable to open database file'))).toHaveLength(2);
    } finally {
      fakeSqlite.unopenable.delete(LIST_CACHES_FILE);
    }
  });

  it('a load that is no longer current shows nothing but still keeps its answer as the cache', async () => {
    deviceCaches.set(KEY, cachedJson);
    server.answerWith(200, JSON_UTF8, JSON.stringify({ products: fresh }));
    expect(await runLoad(api, false)).toEqual([]);
    expect(deviceCaches.get(KEY)).toBe(JSON.stringify(fresh));
  });
});

describe('a customer who opens many categories', () => {
  // An ordinary category: 20 products as the site sends them, about 12 KB of cache.
  const products = (category: number) =>
    Array.from({ length: 20 }, (_, i) => ({
      id: category * 100 + i,
      name: `بطاقة شحن ${category}-${i}`,
      price: String(500 + i * 250),
      image: `https://shop.example/wp-content/uploads/${category}-${i}.png`,
      images: [{ src: `https://shop.example/wp-content/uploads/${category}-${i}.png` }],
    }));

  it('after 40 ordinary categories, the first reopened shows its cached list before the site answers', async () => {
    for (let id = 1; id <= 40; id++) {
      server.answerWith(200, JSON_UTF8, JSON.stringify({ products: products(id) }));
      await openCategoryProducts(api, id);
    }
    const held: ServerResponse[] = [];
    server.answer((_request, response) => held.push(response));
    // Each opening starts the app again: the list can only come from the stored cache.
    const { shown, ended } = startCategoryProducts(api, 1);
    await until(() => held.length > 0, 'the request for the list');
    expect(held).toHaveLength(1);
    expect(shown).toEqual([products(1)]);
    held[0]!.writeHead(200, { 'Content-Type': JSON_UTF8 }).end(JSON.stringify({ products: products(1) }));
    await ended;
    expect(shown).toEqual([products(1), products(1)]);
  });
});

describe('cachedProducts', () => {
  it.each([
    [null, null],
    ['[]', []],
    ['[{"id":1},3,null]', [{ id: 1 }]],
    ['{"id":1}', null],
    ['"[]"', null],
    ['not json', null],
  ])('reads %j as %j', (text, expected) => {
    expect(cachedProducts(text)).toEqual(expected);
  });
});

describe('the lists kept in memory', () => {
  it('a category opened again shows the list held in memory at once and still counts as its latest opening', async () => {
    const client = createQueryClient();
    deviceCaches.set(PreferenceKeys.categoryProductsCache(22), '[{"id":9}]');
    server.answerWith(200, JSON_UTF8, JSON.stringify({ products: cached }));
    expect(await openCategoryProducts(api, ID, { client })).toEqual([cached]);
    expect(deviceCaches.keys()).toEqual([PreferenceKeys.categoryProductsCache(22), KEY]);
    // The other category is opened after it, then this one again while the site holds its answer back.
    deviceCaches.set(PreferenceKeys.categoryProductsCache(22), '[{"id":9}]');
    const held: ServerResponse[] = [];
    server.answer((_request, response) => held.push(response));
    const { shown, ended } = startCategoryProducts(api, ID, { client });
    await until(() => held.length > 0, 'the request for the list');
    expect(deviceCaches.keys()).toEqual([PreferenceKeys.categoryProductsCache(22), KEY]);
    held[0]!.writeHead(200, { 'Content-Type': JSON_UTF8 }).end(JSON.stringify({ products: fresh }));
    await ended;
    // Held in memory, the list was on screen from the start: only the answer is drawn anew.
    expect(shown).toEqual([fresh]);
    expect(deviceCaches.get(KEY)).toBe(JSON.stringify(fresh));
    client.clear();
  });

  it('keeps the lists of the four categories fetched last once their screens are gone', async () => {
    const client = createQueryClient();
    for (let id = 1; id <= 6; id++) {
      server.answerWith(200, JSON_UTF8, JSON.stringify({ products: [{ id, name: `منتج ${id}` }] }));
      await openCategoryProducts(api, id, { client });
      keepFewCategoriesDecoded(client);
    }
    const kept = client.getQueryCache().findAll({ queryKey: ['categoryProducts'] }).map((query) => query.queryKey[1]);
    expect(kept.sort()).toEqual([3, 4, 5, 6]);
    client.clear();
  });
});
