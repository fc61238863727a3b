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
  /** A new empty databases directory: a fresh installation. */
  reinstall(): void {
    this.closeAll();
    this.directory = mkdtempSync(join(tmpdir(), 'kivaro-db-'));
    this.openCount = 0;
  },
  closeAll(): void {
    for (const db of this.open.splice(0)) db.close();
  },
}));

export async function openSqlDatabase(fileName: string): Promise<SqlConnection> {
  const db = new Database(join(fakeSqlite.directory, fileName));
  fakeSqlite.openCount += 1;
  fakeSqlite.open.push(db);
  return {
    execute: async (sql, params = []) => {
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
