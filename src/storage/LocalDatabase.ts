import { openSqlDatabase, type SqlConnection, type SqlRow, type SqlValue } from '../platform/sqlite';

export const DATABASE_FILE = 'kivaro.db';
export const SCHEMA_VERSION = 2;

// IF NOT EXISTS lets a half-made file from an interrupted first start be completed rather than refused.
const CREATE_PRODUCTS = `CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, price TEXT NOT NULL,
  regular_price TEXT, image TEXT, modified_date TEXT)`;
const CREATE_USER_PROFILE = `CREATE TABLE IF NOT EXISTS user_profile (
  user_id INTEGER PRIMARY KEY, token TEXT NOT NULL, wallet_balance TEXT,
  username TEXT, email TEXT, first_name TEXT, points TEXT)`;
const CREATE_CATEGORIES = `CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT)`;

export const PROFILE_COLUMNS = ['user_id', 'token', 'wallet_balance', 'username', 'email', 'first_name', 'points'] as const;
export type ProfileColumn = (typeof PROFILE_COLUMNS)[number];

/** One row of user_profile as a map from column to value ("user_id" an integer, the rest texts or null). */
export type ProfileRecord = Readonly<Partial<Record<ProfileColumn, SqlValue>>>;

async function migrate(db: SqlConnection): Promise<void> {
  const [row] = await db.queryAll('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  if (version >= SCHEMA_VERSION) return;
  await db.transaction(async () => {
    if (version === 0) {
      await db.execute(CREATE_PRODUCTS);
      await db.execute(CREATE_USER_PROFILE);
      await db.execute(CREATE_CATEGORIES);
    } else {
      await db.execute(CREATE_CATEGORIES);
    }
    await db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

let opening: Promise<SqlConnection> | null = null;

/** The one shared connection to kivaro.db, created and upgraded on first use; overlapping first uses share it. */
export function openDatabase(): Promise<SqlConnection> {
  if (!opening) {
    opening = (async () => {
      const db = await openSqlDatabase(DATABASE_FILE);
      // A deleted row's bytes are zeroed, not left in free space: a logout leaves no token in the file.
      await db.queryAll('PRAGMA secure_delete = ON');
      await migrate(db);
      return db;
    })();
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/** The stored profile row, or nothing when no user is signed in. Failures go to the caller. */
export async function readProfile(): Promise<ProfileRecord | null> {
  const db = await openDatabase();
  const [row] = await db.queryAll('SELECT * FROM user_profile LIMIT 1');
  if (!row) return null;
  const record: Partial<Record<ProfileColumn, SqlValue>> = {};
  for (const column of PROFILE_COLUMNS) {
    const value = row[column];
    // A damaged or old file may hold other types; a value of the wrong type reads as absent.
    const expected = column === 'user_id' ? typeof value === 'number' && Number.isSafeInteger(value) : typeof value === 'string';
    record[column] = expected ? (value as SqlValue) : null;
  }
  return record;
}

/** Writes the record, replacing the row with the same "user_id"; only the table's own columns are written. */
export async function saveProfile(record: ProfileRecord): Promise<void> {
  const columns = PROFILE_COLUMNS.filter((column) => column in record);
  const values = columns.map((column) => record[column] ?? null);
  const db = await openDatabase();
  await db.execute(
    `INSERT OR REPLACE INTO user_profile (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    values,
  );
}

/**
 * Rewrites the stored row of the record's user, but only while it still holds the record's token:
 * a refresh that ends after a logout, a guest entry or another sign-in must not bring the old row back.
 */
export async function updateStoredProfile(record: ProfileRecord): Promise<void> {
  const columns = PROFILE_COLUMNS.filter((column) => column !== 'user_id' && column !== 'token' && column in record);
  if (columns.length === 0) return;
  const db = await openDatabase();
  await db.execute(
    `UPDATE user_profile SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE user_id = ? AND token = ?`,
    [...columns.map((column) => record[column] ?? null), record.user_id ?? null, record.token ?? null],
  );
}

/** Every row of user_profile as stored, for the browser build's test hooks: a sound file holds one or none. */
export async function allProfileRows(): Promise<SqlRow[]> {
  const db = await openDatabase();
  return db.queryAll('SELECT * FROM user_profile');
}

export async function clearProfile(): Promise<void> {
  const db = await openDatabase();
  await db.execute('DELETE FROM user_profile');
}
