import { loadSqlite } from './load-sqlite';
import { createExecutor } from './oo1-executor';
import { tableRows } from './sql-table';
import type { SqlConnection, SqlOpener } from './sql-connection';

/** sqlite-wasm in memory, for Node: every call opens a fresh, empty database. */
export const openMemoryDatabase: SqlOpener = async () => {
  const sqlite3 = await loadSqlite();
  const executor = createExecutor(sqlite3, new sqlite3.oo1.DB(':memory:'));
  // Each statement runs in a later microtask, in issue order, as it would in the worker.
  const later = <T>(work: () => T): Promise<T> => Promise.resolve().then(work);
  const connection: SqlConnection = {
    select: (sql, params) => later(() => tableRows(executor.select(sql, params))),
    run: (sql, params) => later(() => executor.run(sql, params)),
    transaction: (statements) => later(() => executor.transaction(statements)),
  };
  return connection;
};
