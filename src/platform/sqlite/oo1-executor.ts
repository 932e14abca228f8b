import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlStatement, SqlValue } from './sql-connection';
import type { SqlTable } from './sql-table';
import { ValueBuffers } from './value-buffers';

/** Runs statements on one open sqlite-wasm database, synchronously, one at a time. */
export interface SqlExecutor {
  /** Rows changed since the database opened: SQLite's total change count. */
  revision(): number;
  select(sql: string, params?: readonly SqlValue[]): SqlTable;
  run(sql: string, params?: readonly SqlValue[]): RunResult;
  /** All statements inside BEGIN EXCLUSIVE ... COMMIT; any failure rolls back and rethrows. */
  transaction(statements: readonly SqlStatement[]): RunResult[];
  /** The main database as one plain SQLite file, read between statements, so it is whole. */
  exportDatabase(): Uint8Array<ArrayBuffer>;
  /** Opens `file` on its own in memory, for reading it without touching this database. */
  openCopy(file: Uint8Array): CopyExecutor;
  /** Opens `file` beside the main database as schema `schema`, in memory. */
  attachCopy(schema: string, file: Uint8Array): void;
  /** Closes schema `schema` if it is open; it stays open only when this throws. */
  detach(schema: string): void;
  isAttached(schema: string): boolean;
}

export interface CopyExecutor extends SqlExecutor {
  close(): void;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_NULL = 5;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

/** The C functions the read loop calls straight, as the wasm module exports them. */
interface ColumnExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

export function createExecutor(sqlite3: Sqlite3Static, db: Database): SqlExecutor {
  // Every list read runs through select's loop. The library's per-row API costs several
  // times the stepping itself (argument checks and conversions per value), so the loop
  // calls the wasm exports directly; the oo1 API still prepares, binds and finalizes.
  const c = sqlite3.wasm.exports as ColumnExports;
  const wasm = sqlite3.wasm;
  const utf8 = new TextDecoder();
  // Prepared once: last_insert_rowid() comes back as a plain number this way, not a BigInt.
  const lastRowId = db.prepare('SELECT last_insert_rowid()');
  // Changed pages stay in memory until the commit: spilling them earlier costs a sync of the
  // journal each time, and the browser's file system makes each one slow (a restore's
  // transaction changes thousands).
  db.exec('PRAGMA cache_spill = false');

  function run(sql: string, params?: readonly SqlValue[]): RunResult {
    const stmt = db.prepare(sql);
    try {
      if (params !== undefined && params.length > 0) stmt.bind(params);
      stmt.step();
    } finally {
      stmt.finalize();
    }
    lastRowId.step();
    const lastInsertRowId = lastRowId.get(0) as number;
    lastRowId.reset();
    return { changes: db.changes(), lastInsertRowId, revision: revision() };
  }

  function revision(): number {
    return sqlite3.capi.sqlite3_total_changes(db);
  }

  // Asked of SQLite itself, so a DETACH that failed never leaves a copy behind unseen.
  function isAttached(schema: string): boolean {
    return db.selectValue('SELECT 1 FROM pragma_database_list WHERE name = ?', [schema]) === 1;
  }
  function detach(schema: string): void {
    if (isAttached(schema)) db.exec(`DETACH DATABASE ${schema}`);
  }

  return {
    revision,
    select(sql, params) {
      const stmt = db.prepare(sql);
      try {
        if (params !== undefined && params.length > 0) stmt.bind(params);
        const pointer = stmt.pointer as number;
        const count = c.sqlite3_column_count(pointer);
        const columns = count > 0 ? stmt.getColumnNames() : [];
        const values = new ValueBuffers();
        let rc: number;
        while ((rc = c.sqlite3_step(pointer)) === SQLITE_ROW) {
          for (let i = 0; i < count; i++) {
            const type = c.sqlite3_column_type(pointer, i);
            if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) {
              // As a double: exact for integers up to 2^53, and never a BigInt.
              values.number(c.sqlite3_column_double(pointer, i));
            } else if (type === SQLITE_NULL) {
              values.null();
            } else {
              // Text (and a blob, which this app never stores) as UTF-8 bytes, copied out of
              // the heap at once: it may grow on the next step, which detaches older views.
              const start = c.sqlite3_column_text(pointer, i);
              values.text(
                wasm.heap8u().subarray(start, start + c.sqlite3_column_bytes(pointer, i)),
              );
            }
          }
        }
        // SQLite's own message, as the oo1 API would throw it.
        if (rc !== SQLITE_DONE) sqlite3.oo1.DB.checkRc(db, rc);
        return values.table(columns, utf8, revision());
      } finally {
        stmt.finalize();
      }
    },
    run,
    transaction(statements) {
      return db.transaction('EXCLUSIVE', () =>
        statements.map((statement) => run(statement.sql, statement.params)),
      );
    },
    exportDatabase() {
      return sqlite3.capi.sqlite3_js_db_export(db, 'main');
    },
    openCopy(file) {
      const copy = new sqlite3.oo1.DB(':memory:');
      try {
        deserialize(sqlite3, copy, 'main', file);
      } catch (error) {
        copy.close();
        throw error;
      }
      return {
        ...createExecutor(sqlite3, copy),
        close: () => {
          copy.close();
        },
      };
    },
    attachCopy(schema, file) {
      detach(schema);
      db.exec(`ATTACH DATABASE ':memory:' AS ${schema}`);
      try {
        deserialize(sqlite3, db, schema, file);
      } catch (error) {
        detach(schema);
        throw error;
      }
    },
    detach,
    isAttached,
  };
}

/** Puts a copy of `file` in memory as `schema` of `db`; SQLite frees it when that closes. */
function deserialize(sqlite3: Sqlite3Static, db: Database, schema: string, file: Uint8Array) {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(file);
  const size = file.byteLength;
  const rc = capi.sqlite3_deserialize(
    db,
    schema,
    pointer,
    size,
    size,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE,
  );
  sqlite3.oo1.DB.checkRc(db, rc);
}
