import { observable } from 'mobx';
import { Controller } from './controller';
import type { SqlConnection } from './sqlite/sql-connection';
import type { StorageProblem } from './storage-problem';

export const STORAGE_FULL_NOTICE = 'Storage is full. Free some space on this device and try again.';

/** SQLite's primary result codes for a failed read or write of the file and a full disk. */
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/**
 * Whether a store error says the storage is full. A quota refusal reaches SQLite as an I/O
 * error of its file layer, so both codes count; the error's text carries the code, also
 * after it crossed from the worker. Outside SQLite (the file pool, IndexedDB) the browser's
 * own refusal counts.
 */
export function isStorageFull(error: unknown): boolean {
  const text = String(error);
  if (text.includes('QuotaExceededError')) return true;
  const code = /sqlite3 result code (\d+)/.exec(text)?.[1];
  if (code === undefined) return false;
  // Extended codes keep the primary code in their low byte.
  const primary = Number(code) & 0xff;
  return primary === SQLITE_IOERR || primary === SQLITE_FULL;
}

/**
 * What the device's storage is telling: why the database cannot be held, when the user must
 * act, and every store failure that said the storage is full. One per application, found by
 * views in the registry as the controllers are.
 */
export class StorageWatch extends Controller {
  readonly problem = observable.box<StorageProblem | null>(null);
  private fullFailures = 0;

  /** Counts a store failure that said the storage is full; rethrows it either way. */
  readonly countFull = (error: unknown): never => {
    if (isStorageFull(error)) this.fullFailures += 1;
    throw error;
  };

  /** The connection, counting every failed statement that said the storage is full. */
  watch(connection: SqlConnection): SqlConnection {
    const { countFull } = this;
    return {
      select: (sql, params) => connection.select(sql, params).catch(countFull),
      selectTable: (sql, params) => connection.selectTable(sql, params).catch(countFull),
      run: (sql, params) => connection.run(sql, params).catch(countFull),
      transaction: (statements) => connection.transaction(statements).catch(countFull),
      runTask: (task) => connection.runTask(task).catch(countFull),
    };
  }

  /**
   * Taken when a change starts: the check it returns is true once some statement has failed
   * because the storage is full, so a screen can say why its change did nothing.
   */
  fullSince(): () => boolean {
    const before = this.fullFailures;
    return () => this.fullFailures > before;
  }
}
