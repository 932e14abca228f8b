import type { SqlTable } from './sql-table';
import type { SqlTask } from './sql-task';

/** A value SQLite hands back or takes as a bound parameter (no blobs in this app). */
export type SqlValue = number | string | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
  /** The connection's revision once the statement has run. */
  readonly revision: number;
}

/** A task's result, with the connection's revision once it has run. */
export interface TaskResult {
  readonly value: unknown;
  readonly revision: number;
}

/**
 * One open SQLite database. Statements run one at a time in the order issued;
 * a failed statement rejects with SQLite's own message.
 *
 * Every write and task completes with the connection's revision: how many rows it has changed
 * since it opened. It grows with every write that changed a row and with nothing else.
 */
export interface SqlConnection {
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** As `select`, the values as they came from SQLite, for reading only the rows needed. */
  selectTable(sql: string, params?: readonly SqlValue[]): Promise<SqlTable>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs every statement inside one exclusive transaction; all or none take effect. */
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /** Runs a task of the connection's task runner, in turn with the statements. */
  runTask(task: SqlTask): Promise<TaskResult>;
}

/** Opens (creating if absent) the database file at `path`. */
export type SqlOpener = (path: string) => Promise<SqlConnection>;
