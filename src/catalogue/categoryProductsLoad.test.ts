import { refusedOrigin, startAnswerServer } from '../../test/support/answerServer';
import type { JsonMap } from '../api/json';
import { StoreApi } from '../api/StoreApi';
import { loggedLines } from '../platform/fakes/debugLog';
import { fakeDeviceControl } from '../platform/fakes/preferencesStore';
import { openPreferences, PreferenceKeys } from '../storage/Preferences';
import { cachedProducts, loadCategoryProducts } from './categoryProductsLoad';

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
  fakeDeviceControl.failWrites = 0;
  await (await openPreferences()).remove(KEY);
});

const cached = [{ id: 1, name: 'من الذاكرة' }];
const fresh = [{ id: 2, name: 'من الخادم' }];
const cachedJson = JSON.stringify(cached);

/** Runs one load to its end and returns every list it showed. */
async function runLoad(loadApi: StoreApi = api, isCurrent = () => true): Promise<JsonMap[][]> {
  const shown: JsonMap[][] = [];
  await loadCategoryProducts(loadApi, ID, { isCurrent, show: (products) => shown.push([...products]) });
  return shown;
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
    if (stored !== null) await (await openPreferences()).setString(KEY, stored);
    server.answerWith(status, JSON_UTF8, JSON.stringify(answer));
    expect(await runLoad()).toEqual(expectedShown);
    expect((await openPreferences()).getString(KEY)).toBe(expectedCache);
    expect(fakeDeviceControl.getRaw(KEY)).toBe(expectedCache === null ? undefined : JSON.stringify(expectedCache));
  });

  it('keeps the cached list when the shop cannot be reached', async () => {
    await (await openPreferences()).setString(KEY, cachedJson);
    expect(await runLoad(new StoreApi({ siteOrigin: await refusedOrigin() }))).toEqual([cached]);
    expect(loggedLines.some((line) => line.startsWith('Error fetching products by category: '))).toBe(true);
  });

  it('still shows the list that arrived when the cache cannot be written', async () => {
    fakeDeviceControl.failWrites = 1;
    server.answerWith(200, JSON_UTF8, JSON.stringify({ products: fresh }));
    expect(await runLoad()).toEqual([fresh]);
    expect(loggedLines.some((line) => line.startsWith('خطأ في جلب المنتجات: '))).toBe(true);
  });

  it('a load that is no longer current shows nothing but still keeps its answer as the cache', async () => {
    await (await openPreferences()).setString(KEY, cachedJson);
    server.answerWith(200, JSON_UTF8, JSON.stringify({ products: fresh }));
    expect(await runLoad(api, () => false)).toEqual([]);
    expect((await openPreferences()).getString(KEY)).toBe(JSON.stringify(fresh));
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
