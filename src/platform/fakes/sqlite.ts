import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SqlConnection, SqlRow, SqlValue } from '../sqlite';
import { deviceState } from './deviceState';

export type { SqlConnection, SqlRow, SqlValue } from '../sqlite';

/** The same connection interface over better-sqlite3, so database tests run real SQL on real files. */
export const fakeSqlite = deviceState('sqlite', () => ({
  directory: mkdtempSync(join(tmpdir(), 'kivaro-db-')),
  openCount: 0,
  open: [] as Database.Database[],
  /** While set, every query waits for it first: a read that takes its time on a busy phone. */
  readsWaitFor: null as Promise<void> | null,
  /** How many of the next writes fail as a full phone storage makes them fail. */
  failWrites: 0,
  /** A new empty databases directory: a fresh installation. */
  reinstall(): void {
    this.closeAll();
    this.directory = mkdtempSync(join(tmpdir(), 'kivaro-db-'));
    this.openCount = 0;
    this.failWrites = 0;
  },
  closeAll(): void {
    for (const db of this.open.splice(0)) db.close();
  },
}));

const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/** expo-sqlite's rejection when SQLite cannot write (SQLITE_FULL), as its Android binding words it. */
function storageFull(): Error {
  const error = new Error("Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code 13: database or disk is full");
  return Object.assign(error, { code: 'ERR_INTERNAL_SQLITE_ERROR' });
}

export async function openSqlDatabase(fileName: string): Promise<SqlConnection> {
  const db = new Database(join(fakeSqlite.directory, fileName));
  fakeSqlite.openCount += 1;
  fakeSqlite.open.push(db);
  return {
    execute: async (sql, params = []) => {
      if (fakeSqlite.failWrites > 0 && WRITE.test(sql)) {
        fakeSqlite.failWrites -= 1;
        throw storageFull();
      }
      db.prepare(sql).run(...(params as SqlValue[]));
    },
    queryAll: async (sql, params = []) => {
      if (fakeSqlite.readsWaitFor) await fakeSqlite.readsWaitFor;
      return db.prepare(sql).all(...(params as SqlValue[])) as SqlRow[];
    },
    transaction: async (work) => {
      db.exec('BEGIN');
      try {
        await work();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}
