import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, unknown>>;

/** What the app needs of one open SQLite connection. */
export interface SqlConnection {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  queryAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs `work` inside one transaction (rolled back when it rejects); nothing else may run meanwhile. */
  transaction(work: () => Promise<void>): Promise<void>;
}

// Android keeps app databases in <data dir>/databases; expo-sqlite's default is <files dir>/SQLite.
// Using the platform folder lets an earlier install of the app keep its kivaro.db after an update.
function androidDatabasesDirectory(): string {
  const filesSqlite = SQLite.defaultDatabaseDirectory as string;
  return filesSqlite.replace(/\/files\/SQLite\/?$/, '/databases');
}

// expo-sqlite's web worker sets up wa-sqlite on its first open without guarding against a second open meanwhile,
// which leaves one of the two files on a lost VFS; so files are opened one at a time.
let lastOpen: Promise<unknown> = Promise.resolve();

export async function openSqlDatabase(fileName: string): Promise<SqlConnection> {
  const directory = Platform.OS === 'android' ? androidDatabasesDirectory() : undefined;
  const opening = lastOpen.then(() => SQLite.openDatabaseAsync(fileName, undefined, directory));
  lastOpen = opening.catch(() => undefined);
  const db = await opening;
  return {
    execute: async (sql, params = []) => {
      await db.runAsync(sql, params as SqlValue[]);
    },
    queryAll: (sql, params = []) => db.getAllAsync<SqlRow>(sql, params as SqlValue[]),
    transaction: async (work) => {
      await db.execAsync('BEGIN');
      try {
        await work();
        await db.execAsync('COMMIT');
      } catch (error) {
        // SQLite itself rolls back on a full disk; the caller needs that error, not "no transaction is active".
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    },
  };
}
