/*
 * Finds, creates and updates rows of the users table. Lookups return undefined when nobody
 * matches, and the updates change nothing for an unknown id without reporting it. Names and e-mail
 * addresses are compared by the NOCASE rule of their columns, which ignores case for the letters A
 * to Z only.
 */
import type { ShopDatabase } from './database';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  nicename: string;
  first_name: string;
  display_name: string;
  wallet: number;
  points: number;
  google_account: number;
  registered_at: string;
}

export interface NewUser {
  username: string;
  email: string;
  passwordHash: string;
  firstName: string;
  displayName: string;
  wallet: number;
  points: number;
  googleAccount: boolean;
  id?: number;
}

export function findUserById(db: ShopDatabase, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** WordPress accepts the user name or the e-mail address in the same field, in any letter case. */
export function findUserByLogin(db: ShopDatabase, login: string): UserRow | undefined {
  // One person's user name may equal another's e-mail address; ordering by id makes the older
  // account win every time.
  return db.prepare('SELECT * FROM users WHERE username = ? OR email = ? ORDER BY id LIMIT 1').get(login, login) as
    | UserRow
    | undefined;
}

export function findUserByEmail(db: ShopDatabase, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

/**
 * Without an id, NULL is bound and SQLite assigns the next one, which is returned. The nicename is
 * the lower-case user name with each run of other characters turned into a hyphen: lina.k becomes
 * lina-k. A user name or e-mail address already taken makes the insert throw.
 */
export function insertUser(db: ShopDatabase, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users (id, username, email, password_hash, nicename, first_name, display_name, wallet, points, google_account, registered_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.id ?? null,
      user.username,
      user.email,
      user.passwordHash,
      user.username.toLowerCase().replace(/[^a-z0-9_-]+/g, '-'),
      user.firstName,
      user.displayName,
      user.wallet,
      user.points,
      user.googleAccount ? 1 : 0,
      new Date().toISOString(),
    );
  return Number(result.lastInsertRowid);
}

/**
 * Overwrites both name columns with the same text, so a longer display name such as first and last
 * name is lost.
 */
export function updateDisplayName(db: ShopDatabase, id: number, firstName: string): void {
  db.prepare('UPDATE users SET first_name = ?, display_name = ? WHERE id = ?').run(firstName, firstName, id);
}

/**
 * The sum is made inside the UPDATE, so no stale balance read earlier can overwrite a newer one.
 */
export function addPoints(db: ShopDatabase, id: number, points: number): void {
  db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(points, id);
}

export function updatePasswordHash(db: ShopDatabase, id: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
}
