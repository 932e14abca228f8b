import { serialQueue } from '../serial-queue';
import { loadSqlite } from './load-sqlite';
import { createExecutor } from './oo1-executor';
import { tableRows } from './sql-table';
import type { SqlConnection } from './sql-connection';
import type { SqlTaskRunner } from './sql-task';

/** An in-memory database holds wasm memory until it is closed. */
export interface MemoryConnection extends SqlConnection {
  /** Closes the database once everything issued before has run. */
  close(): Promise<void>;
}

/** sqlite-wasm in memory, for Node: every open makes a fresh, empty database. */
export const memoryOpener =
  (runTask: SqlTaskRunner): ((path: string) => Promise<MemoryConnection>) =>
  async () => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    const executor = createExecutor(sqlite3, db);
    // Each request runs after the one before has finished, in issue order, as in the worker.
    const later = serialQueue();
    const connection: MemoryConnection = {
      select: (sql, params) => later(() => tableRows(executor.select(sql, params))),
      selectTable: (sql, params) => later(() => executor.select(sql, params)),
      run: (sql, params) => later(() => executor.run(sql, params)),
      transaction: (statements) => later(() => executor.transaction(statements)),
      runTask: (task) =>
        later(async () => ({
          value: await runTask(executor, task),
          revision: executor.revision(),
        })),
      close: () =>
        later(() => {
          db.close();
        }),
    };
    return connection;
  };
