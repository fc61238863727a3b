import { sqlFile } from '../platform/sqlFile';
import { PreferenceKeys } from './preferenceKeys';

/** The list caches in a SQLite file of their own, apart from the small preferences. */
export const LIST_CACHES_FILE = 'kivaro_list_caches.db';

/**
 * The category product caches kept beside the home cache: the most recently opened categories while their stored
 * text comes to no more than this together (the newest is kept whatever its size). An ordinary category stores
 * 1 to 16 KB and the reference shop's 21 categories 2.3 MB in all, its 2,000-product one 1.1 MB alone, so 64 MB
 * keeps every category of an ordinary shop (about 4,000 of 16 KB) while still bounding the file on the phone.
 */
export const CATEGORY_CACHE_BYTES = 64 * 1024 * 1024;

export const CREATE_LIST_CACHES = `CREATE TABLE IF NOT EXISTS list_caches (
  key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, bytes INTEGER NOT NULL, used INTEGER NOT NULL)`;

// The limit is kept by reading sizes and openings only; from this index, never from rows whose values run to megabytes.
const CREATE_USE_INDEX = 'CREATE INDEX IF NOT EXISTS list_caches_by_use ON list_caches (used, bytes, key)';

// "used" counts openings rather than clock time: a clock set back must not make a fresh cache look old.
const NEXT_USE = '(SELECT COALESCE(MAX(used), 0) + 1 FROM list_caches)';

// Newest first, a product cache stays while the bytes up to it fit; the newest always stays.
const EVICT = `DELETE FROM list_caches WHERE key IN (
  SELECT key FROM (
    SELECT key, ROW_NUMBER() OVER newest AS place, SUM(bytes) OVER newest AS running
    FROM list_caches WHERE key <> ? WINDOW newest AS (ORDER BY used DESC, rowid DESC))
  WHERE place > 1 AND running > ?)`;

const file = sqlFile(LIST_CACHES_FILE, [CREATE_LIST_CACHES, CREATE_USE_INDEX]);

/** The cached JSON text under a cache key, or nothing; a category read counts as its latest opening. Failures go to the caller. */
export function readListCache(key: string): Promise<string | null> {
  return file.inTurn(async (db) => {
    const [row] = await db.queryAll('SELECT value FROM list_caches WHERE key = ?', [key]);
    if (!row || typeof row.value !== 'string') return null;
    if (key !== PreferenceKeys.homeCategoriesCache) {
      await db.execute(`UPDATE list_caches SET used = ${NEXT_USE} WHERE key = ?`, [key]);
    }
    return row.value;
  });
}

/** Counts an opening of a category whose list is already in memory, without reading its megabytes. Failures go to the caller. */
export function markListCacheOpened(key: string): Promise<void> {
  return file.inTurn((db) => db.execute(`UPDATE list_caches SET used = ${NEXT_USE} WHERE key = ?`, [key]));
}

/** Stores the text under the key and lets the oldest category caches go past the limit. Failures go to the caller. */
export function writeListCache(key: string, text: string): Promise<void> {
  return file.inTurn((db) =>
    db.transaction(async () => {
      await db.execute(
        `INSERT INTO list_caches (key, value, bytes, used) VALUES (?, ?, 0, ${NEXT_USE})
         ON CONFLICT(key) DO UPDATE SET value = excluded.value, used = excluded.used`,
        [key, text],
      );
      await db.execute('UPDATE list_caches SET bytes = length(CAST(value AS BLOB)) WHERE key = ?', [key]);
      await db.execute(EVICT, [PreferenceKeys.homeCategoriesCache, CATEGORY_CACHE_BYTES]);
    }),
  );
}

/** Every stored cache by key, for the browser build's test hooks. */
export function allListCaches(): Promise<Record<string, string>> {
  return file.inTurn(async (db) => {
    const rows = await db.queryAll('SELECT key, value FROM list_caches ORDER BY key');
    return Object.fromEntries(rows.map((row) => [String(row.key), String(row.value)]));
  });
}
