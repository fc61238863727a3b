import { openSqlDatabase, type SqlConnection } from './sqlite';

/** One SQLite file of the app's own: opened on first use, its steps run one after another. */
export type SqlFile = {
  /** Runs the step once every earlier step has ended; a failed open fails the step and the next step tries again. */
  inTurn<T>(step: (db: SqlConnection) => Promise<T>): Promise<T>;
};

// Another execution context (the push background handler) may hold the file for a moment: wait for it rather than fail.
const BUSY_WAIT_MS = 3000;

export function sqlFile(fileName: string, schema: readonly string[]): SqlFile {
  let opening: Promise<SqlConnection> | null = null;
  let last: Promise<void> = Promise.resolve();

  const open = (): Promise<SqlConnection> => {
    if (!opening) {
      opening = (async () => {
        const db = await openSqlDatabase(fileName);
        await db.queryAll(`PRAGMA busy_timeout = ${BUSY_WAIT_MS}`);
        for (const statement of schema) await db.execute(statement);
        return db;
      })();
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  };

  return {
    inTurn<T>(step: (db: SqlConnection) => Promise<T>): Promise<T> {
      // The platform may run two calls on one connection side by side; in turn, a read always sees the writes begun before it.
      const run = last.then(async () => step(await open()));
      // The queue keeps only the turn's end, not its result: a read's megabytes of text must not live on until the next call.
      last = run.then(
        () => undefined,
        () => undefined,
      );
      return run;
    },
  };
}
