/*
 * Opens the shop's SQLite file, creates the tables that do not exist yet and gives access to the
 * key/value settings. The handle returned by openShopDatabase is what the other database modules
 * take as their first argument, so opening comes before any of their calls. The settings table is
 * left out of DATA_TABLES, which is why its values outlive a reset.
 */
import Database from 'better-sqlite3';

export type ShopDatabase = Database.Database;

/**
 * IF NOT EXISTS leaves existing tables and rows alone, so a column added here does not reach a
 * database created earlier. The _json columns hold encoded values, which keeps 15 and "15"
 * distinct. UNIQUE (user_id, spin_day) allows one spin per user and day, and the CHECK on popup
 * limits it to one row.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  nicename TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  display_name TEXT NOT NULL,
  wallet REAL NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0,
  google_account INTEGER NOT NULL DEFAULT 0,
  registered_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  parent_id INTEGER NOT NULL,
  parent_json TEXT NOT NULL,
  picture TEXT,
  menu_order_json TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  price TEXT NOT NULL,
  regular_price TEXT NOT NULL,
  sale_price TEXT NOT NULL,
  image_form TEXT NOT NULL CHECK (image_form IN ('url', 'false', 'absent')),
  picture TEXT,
  gallery_json TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  total_json TEXT NOT NULL,
  items_json TEXT NOT NULL,
  codes_json TEXT,
  notes_json TEXT
);
CREATE TABLE IF NOT EXISTS wallet_transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  amount_json TEXT NOT NULL,
  details TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS wheel_spins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  spin_day TEXT NOT NULL,
  prize_index INTEGER NOT NULL,
  points INTEGER NOT NULL,
  label TEXT NOT NULL,
  winner_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, spin_day)
);
CREATE TABLE IF NOT EXISTS push_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  token TEXT NOT NULL,
  content_type TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS popup (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  record_json TEXT NOT NULL
);
`;

// Deleted children first so the foreign keys never block a reset.
export const DATA_TABLES = [
  'push_tokens',
  'wheel_spins',
  'wallet_transactions',
  'orders',
  'products',
  'categories',
  'popup',
  'users',
] as const;

export function openShopDatabase(file: string): ShopDatabase {
  const db = new Database(file);
  // An in-memory database has no file beside which a write-ahead log could be kept.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite holds this per connection, not in the file, so it is set at every open; the REFERENCES
  // clauses are enforced only while it is on.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function readSetting(db: ShopDatabase, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row?.value;
}

/**
 * The upsert makes a second write to the same key replace the value instead of failing on the
 * primary key.
 */
export function writeSetting(db: ShopDatabase, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
