import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { mapsOf, type JsonMap } from '../api/json';
import { readProduct, type Product } from '../api/records';
import { valueOf } from '../api/serverData';
import type { StoreApi } from '../api/StoreApi';
import { debugLog } from '../platform/debugLog';
import { markListCacheOpened, readListCache, writeListCache } from '../storage/ListCaches';
import { PreferenceKeys } from '../storage/Preferences';

/** A category's list as the screen shows it, with the JSON text it is stored as. */
export type CategoryProducts = {
  readonly products: readonly Product[];
  /** The stored text of this list; nothing when the list is not stored (an empty answer with no cache). */
  readonly text: string | null;
};

const NOTHING: CategoryProducts = { products: [], text: null };

/** The cached list of a category, or nothing when the stored text is absent or not a JSON array. */
export function cachedProducts(text: string | null): JsonMap[] | null {
  if (text === null) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? mapsOf(decoded) : null;
  } catch {
    return null;
  }
}

// The cache is a shortcut only: a store that cannot be read or written leaves the screen to the site's answer.
async function tryStore<T>(work: () => Promise<T>, otherwise: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    debugLog('خطأ في جلب المنتجات: ', error);
    return otherwise;
  }
}

/** The list stored for the category, put into the query at once so the screen shows it before the site answers. */
async function showStored(client: QueryClient, queryKey: QueryKey, key: string): Promise<CategoryProducts | undefined> {
  const text = await tryStore(() => readListCache(key), null);
  const list = cachedProducts(text);
  if (list === null) return undefined;
  const stored = { products: list.map(readProduct), text };
  client.setQueryData(queryKey, stored);
  // Let the stored list reach the screen before the answer's decoding competes for the thread.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return stored;
}

/**
 * The query function of a category's products: the list held in memory, else the stored one, then the site's
 * non-empty answer, which also becomes the cache. A failed answer is thrown, so the query keeps the list it holds.
 */
export async function loadCategoryProducts(
  client: QueryClient,
  queryKey: QueryKey,
  api: Pick<StoreApi, 'fetchCategoryProducts'>,
  categoryId: number,
): Promise<CategoryProducts> {
  const key = PreferenceKeys.categoryProductsCache(categoryId);
  let held = client.getQueryData<CategoryProducts>(queryKey);
  // A list still in memory counts as an opening of its cache all the same, so the file lets the right ones go.
  if (held?.text != null) await tryStore(() => markListCacheOpened(key), undefined);
  else held ??= await showStored(client, queryKey, key);

  const fetched = valueOf(await api.fetchCategoryProducts(categoryId));
  if (fetched.length === 0) return held ?? NOTHING;
  const text = JSON.stringify(fetched.map((product) => product.raw));
  // An unchanged answer is already the cache, and its records already on screen; rewriting megabytes would only block the page.
  if (held && text === held.text) return { products: held.products, text };
  // A full disk must not hide the list that did arrive.
  await tryStore(() => writeListCache(key, text), undefined);
  return { products: fetched, text };
}
