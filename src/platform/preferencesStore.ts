import { decodePreferences, encodeStoredValue, type PreferencesDevice } from './preferencesEncoding';
import { sqlFile } from './sqlFile';

export type { PreferencesDevice, PreferenceValue } from './preferencesEncoding';

/** The small preferences in a SQLite file of their own, under the app's databases folder. */
export const PREFERENCES_FILE = 'kivaro_preferences.db';

export const CREATE_PREFERENCES = 'CREATE TABLE IF NOT EXISTS preferences (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)';

// expo-sqlite reads rows through its own JNI binding, so no row meets Android's 2 MB cursor window, and the file
// has no total cap (AsyncStorage's table stops at 6 MB); favourites may grow by a whole product record each.
const file = sqlFile(PREFERENCES_FILE, [CREATE_PREFERENCES]);

export const preferencesDevice: PreferencesDevice = {
  readAll: () =>
    file.inTurn(async (db) => {
      const rows = await db.queryAll('SELECT key, value FROM preferences');
      return decodePreferences(rows.map((row) => [String(row.key), typeof row.value === 'string' ? row.value : null] as const));
    }),
  write: (key, value) =>
    file.inTurn((db) =>
      db.execute('INSERT INTO preferences (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [
        key,
        encodeStoredValue(value),
      ]),
    ),
  remove: (key) => file.inTurn((db) => db.execute('DELETE FROM preferences WHERE key = ?', [key])),
};
