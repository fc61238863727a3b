import { isJsonMap, type JsonMap } from '../api/json';
import { debugLog } from '../platform/debugLog';
import { readListCache } from '../storage/ListCaches';
import { PreferenceKeys } from '../storage/Preferences';

function decodeCachedList(text: string): JsonMap[] {
  const decoded: unknown = JSON.parse(text);
  return Array.isArray(decoded) ? decoded.filter(isJsonMap) : [];
}

/** The stored home categories, or nothing when none are stored or the store cannot be read. */
export async function readCachedCategories(): Promise<JsonMap[] | null> {
  try {
    const cached = await readListCache(PreferenceKeys.homeCategoriesCache);
    return cached === null ? null : decodeCachedList(cached);
  } catch (error) {
    debugLog('Reading the category cache failed: ', error);
    return null;
  }
}

// Read while the splash shows, so the main page that follows has its grid in its very first frame.
let readAhead: JsonMap[] | null = null;
let reading: Promise<void> | null = null;

/** Starts reading the stored categories for the next main page; a read already under way is not repeated. */
export function readCategoriesAhead(): Promise<void> {
  if (reading !== null) return reading;
  const read: Promise<void> = readCachedCategories().then((list) => {
    // A page that came before the read ended has read the store itself; the list is kept for nobody.
    if (reading !== read) return;
    readAhead = list;
    reading = null;
  });
  reading = read;
  return read;
}

/**
 * The list read ahead, handed out once; a later page reads the store itself, which may have changed
 * since. A read still under way is dropped with it: it comes too late for this page, and stale for the next.
 */
export function takeCategoriesReadAhead(): JsonMap[] | null {
  const list = readAhead;
  readAhead = null;
  reading = null;
  return list;
}
