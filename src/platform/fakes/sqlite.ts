import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import type { SqlConnection, SqlRow, SqlValue } from '../sqlite';
import { deviceState } from './deviceState';

export type { SqlConnection, SqlRow, SqlValue } from '../sqlite';

/** The same connection interface over better-sqlite3, so database tests run real SQL on real files. */
export const fakeSqlite = deviceState('sqlite', () => ({
  directory: mkdtempSync(join(tmpdir(), 'kivaro-db-')),
  openCount: 0,
  open: [] as Database.Database[],
  /** Files the phone cannot open (a damaged file, a storage error): opening them fails as SQLite's CANTOPEN does. */
  unopenable: new Set<string>(),
  /** Files on a full disk: they keep their size, and a write that needs one more page fails with SQLITE_FULL. */
  fullDisks: new Set<string>(),
  inspectors: new Map<string, Database.Database>(),
  /** While set, every query of that file waits for it first: a read that takes its time on a busy phone. */
  readsWaitFor: null as { readonly fileName: string; readonly until: Promise<void> } | null,
  /** Per file, how many of the next writes fail whatever their size, as a phone out of space fails its journal. */
  failingWrites: new Map<string, number>(),
  /** A new empty databases directory: a fresh installation. */
  reinstall(): void {
    this.closeAll();
    for (const db of this.inspectors.values()) db.close();
    this.inspectors.clear();
    this.unopenable.clear();
    this.fullDisks.clear();
    this.directory = mkdtempSync(join(tmpdir(), 'kivaro-db-'));
    this.openCount = 0;
    this.failingWrites.clear();
  },
  failNextWrites(fileName: string, count = 1): void {
    this.failingWrites.set(fileName, count);
  },
  closeAll(): void {
    for (const db of this.open.splice(0)) db.close();
  },
  /** The disk fills up under a file: from now on it cannot grow, in this process and the next. */
  fillDisk(fileName: string): void {
    this.fullDisks.add(fileName);
  },
  freeDisk(fileName: string): void {
    this.fullDisks.delete(fileName);
    for (const db of connectionsTo(this.open, fileName)) db.pragma(`max_page_count = ${NO_PAGE_LIMIT}`);
  },
  /** A connection of the test's own to a file, as another process on the phone would have; it outlives app restarts. */
  inspect(fileName: string): Database.Database {
    const path = join(this.directory, fileName);
    let db = this.inspectors.get(path);
    if (!db?.open) {
      db = new Database(path);
      this.inspectors.set(path, db);
    }
    return db;
  },
}));

// SQLite's own ceiling for max_page_count, which a freed disk goes back to.
const NO_PAGE_LIMIT = 4294967294;

function connectionsTo(open: readonly Database.Database[], fileName: string): Database.Database[] {
  return open.filter((db) => db.open && basename(db.name) === fileName);
}

const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/** expo-sqlite's rejection when SQLite cannot write (SQLITE_FULL), as its Android binding words it. */
function storageFull(): Error {
  const error = new Error("Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code 13: database or disk is full");
  return Object.assign(error, { code: 'ERR_INTERNAL_SQLITE_ERROR' });
}

export async function openSqlDatabase(fileName: string): Promise<SqlConnection> {
  if (fakeSqlite.unopenable.has(fileName)) throw new Error(`Could not open database ${fileName}: unable to open database file`);
  const db = new Database(join(fakeSqlite.directory, fileName));
  fakeSqlite.openCount += 1;
  fakeSqlite.open.push(db);
  // Each statement meets the disk as it is at that moment: a full one lets the file grow by no page.
  const diskAsItIs = () => {
    if (!fakeSqlite.fullDisks.has(fileName)) return;
    const pages = Number(db.pragma('page_count', { simple: true }));
    db.pragma(`max_page_count = ${Math.max(1, pages)}`);
  };
  return {
    execute: async (sql, params = []) => {
      const failing = fakeSqlite.failingWrites.get(fileName) ?? 0;
      if (failing > 0 && WRITE.test(sql)) {
        fakeSqlite.failingWrites.set(fileName, failing - 1);
        throw storageFull();
      }
      diskAsItIs();
      db.prepare(sql).run(...(params as SqlValue[]));
    },
    queryAll: async (sql, params = []) => {
      if (fakeSqlite.readsWaitFor?.fileName === fileName) await fakeSqlite.readsWaitFor.until;
      return db.prepare(sql).all(...(params as SqlValue[])) as SqlRow[];
    },
    transaction: async (work) => {
      diskAsItIs();
      db.exec('BEGIN');
      try {
        await work();
        db.exec('COMMIT');
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}
