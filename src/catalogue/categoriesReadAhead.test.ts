import { fakeSqlite } from '../platform/fakes/sqlite';
import { LIST_CACHES_FILE, writeListCache } from '../storage/ListCaches';
import { PreferenceKeys } from '../storage/Preferences';
import { readCategoriesAhead, takeCategoriesReadAhead } from './categoriesReadAhead';

afterEach(() => {
  fakeSqlite.readsWaitFor = null;
  takeCategoriesReadAhead();
});

describe('the categories read while the splash shows', () => {
  it('are handed to the first page that asks, once', async () => {
    await writeListCache(PreferenceKeys.homeCategoriesCache, JSON.stringify([{ id: 1, name: 'ألعاب' }]));
    await readCategoriesAhead();
    expect(takeCategoriesReadAhead()).toEqual([{ id: 1, name: 'ألعاب' }]);
    expect(takeCategoriesReadAhead()).toBeNull();
  });

  it('a read that ends after the page came is kept for no later page', async () => {
    await writeListCache(PreferenceKeys.homeCategoriesCache, JSON.stringify([{ id: 1, name: 'قديم' }]));
    let endRead!: () => void;
    fakeSqlite.readsWaitFor = { fileName: LIST_CACHES_FILE, until: new Promise<void>((resolve) => (endRead = resolve)) };
    const read = readCategoriesAhead();
    expect(takeCategoriesReadAhead()).toBeNull();
    endRead();
    await read;
    expect(takeCategoriesReadAhead()).toBeNull();
  });
});
