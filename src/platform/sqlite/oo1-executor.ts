import type { Database, SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from './sql-connection';

/** Runs statements on one open sqlite-wasm database, synchronously, one at a time. */
export interface SqlExecutor {
  select(sql: string, params?: readonly SqlValue[]): SqlRow[];
  run(sql: string, params?: readonly SqlValue[]): RunResult;
  /** All statements inside BEGIN EXCLUSIVE ... COMMIT; any failure rolls back and rethrows. */
  transaction(statements: readonly SqlStatement[]): RunResult[];
}

export function createExecutor(db: Database): SqlExecutor {
  // Prepared once: last_insert_rowid() comes back as a plain number this way, not a BigInt.
  const lastRowId = db.prepare('SELECT last_insert_rowid()');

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
    return { changes: db.changes(), lastInsertRowId };
  }

  return {
    select(sql, params) {
      const stmt = db.prepare(sql);
      try {
        if (params !== undefined && params.length > 0) stmt.bind(params);
        // Column names once per statement, not once per row: this loop carries every list read.
        const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
        const count = names.length;
        const values: WasmValue[] = [];
        const rows: SqlRow[] = [];
        while (stmt.step()) {
          stmt.get(values);
          const row: SqlRow = {};
          for (let i = 0; i < count; i++) row[names[i] as string] = values[i] as SqlValue;
          rows.push(row);
        }
        return rows;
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
  };
}
