import { fakeSqlite } from '../../src/platform/fakes/sqlite';
import { CREATE_LIST_CACHES, LIST_CACHES_FILE } from '../../src/storage/ListCaches';

function table() {
  const db = fakeSqlite.inspect(LIST_CACHES_FILE);
  db.exec(CREATE_LIST_CACHES);
  return db;
}

/** The phone's list-cache file as the test sees it past the app: what is stored, newest opening last. */
export const deviceCaches = {
  get(key: string): string | undefined {
    return (table().prepare('SELECT value FROM list_caches WHERE key = ?').get(key) as { value: string } | undefined)?.value;
  },
  /** Stores a text as the app would have, as the latest opening. */
  set(key: string, text: string): void {
    table()
      .prepare(
        `INSERT INTO list_caches (key, value, bytes, used) VALUES (?, ?, length(CAST(? AS BLOB)), (SELECT COALESCE(MAX(used), 0) + 1 FROM list_caches))
         ON CONFLICT(key) DO UPDATE SET value = excluded.value, bytes = excluded.bytes, used = excluded.used`,
      )
      .run(key, text, text);
  },
  /** The stored keys, from the least recently opened to the latest. */
  keys(): string[] {
    return (table().prepare('SELECT key FROM list_caches ORDER BY used').all() as { key: string }[]).map((row) => row.key);
  },
  entries(): Record<string, string> {
    const rows = table().prepare('SELECT key, value FROM list_caches ORDER BY key').all() as { key: string; value: string }[];
    return Object.fromEntries(rows.map((row) => [row.key, row.value]));
  },
  clear(): void {
    table().exec('DELETE FROM list_caches');
  },
};
