import { mapsOf, type JsonMap } from '../api/json';
import { readProduct, type Product } from '../api/records';
import type { StoreApi } from '../api/StoreApi';
import { debugLog } from '../platform/debugLog';
import { readListCache, writeListCache } from '../storage/ListCaches';
import { PreferenceKeys } from '../storage/Preferences';

/** What a load may do to the screen; `isCurrent` is false once the screen is gone or a later load began. */
export type ProductsLoadView = {
  readonly isCurrent: () => boolean;
  /** Shows this list and clears the loading flag. */
  readonly show: (products: readonly Product[]) => void;
};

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

// A big category's cache is megabytes of JSON: keep the read lists of the last few keys while their text is unchanged.
const DECODED_KEPT = 4;
const decoded = new Map<string, { readonly text: string; readonly list: Product[] | null }>();

function remember(key: string, text: string, list: Product[] | null): void {
  decoded.delete(key);
  decoded.set(key, { text, list });
  for (const oldest of decoded.keys()) {
    if (decoded.size <= DECODED_KEPT) break;
    decoded.delete(oldest);
  }
}

function decodedCache(key: string, text: string | null): Product[] | null {
  if (text === null) return null;
  const known = decoded.get(key);
  if (known?.text === text) {
    remember(key, text, known.list);
    return known.list;
  }
  const list = cachedProducts(text)?.map(readProduct) ?? null;
  remember(key, text, list);
  return list;
}

// The cache is a shortcut only: a store that cannot be read leaves the screen to the site's answer.
async function storedText(key: string): Promise<string | null> {
  try {
    return await readListCache(key);
  } catch (error) {
    debugLog('خطأ في جلب المنتجات: ', error);
    return null;
  }
}

/** Shows the category's cached list at once, then the server's non-empty answer, which also becomes the cache. Never rejects. */
export async function loadCategoryProducts(
  api: Pick<StoreApi, 'fetchCategoryProducts'>,
  categoryId: number,
  view: ProductsLoadView,
): Promise<void> {
  let hasCache = false;
  try {
    const key = PreferenceKeys.categoryProductsCache(categoryId);
    const stored = await storedText(key);
    const cached = decodedCache(key, stored);
    hasCache = cached !== null;
    if (cached !== null && view.isCurrent()) {
      view.show(cached);
      // Let the cached list reach the screen before the answer's decoding competes for the thread.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }

    const fetched = await api.fetchCategoryProducts(categoryId);
    if (fetched.length > 0) {
      const products = fetched.map(readProduct);
      try {
        const text = JSON.stringify(fetched);
        // An unchanged answer is already the cache; rewriting megabytes would only block the page.
        if (text !== stored) await writeListCache(key, text);
        remember(key, text, products);
      } catch (error) {
        // A full disk must not hide the list that did arrive.
        debugLog('خطأ في جلب المنتجات: ', error);
      }
      if (view.isCurrent()) view.show(products);
    } else if (!hasCache && view.isCurrent()) {
      view.show([]);
    }
  } catch (error) {
    debugLog('خطأ في جلب المنتجات: ', error);
    if (!hasCache && view.isCurrent()) view.show([]);
  }
}
