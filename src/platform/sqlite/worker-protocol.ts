import type { SqlStatement, SqlValue } from './sql-connection';
import type { SqlTask } from './sql-task';
import type { StorageProblem } from '../storage-problem';

/** What the page asks of the database worker; `id` pairs each request with its response. */
export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly path: string }
  | {
      readonly id: number;
      readonly kind: 'select' | 'run';
      readonly sql: string;
      readonly params: readonly SqlValue[] | undefined;
    }
  | {
      readonly id: number;
      readonly kind: 'transaction';
      readonly statements: readonly SqlStatement[];
    }
  | { readonly id: number; readonly kind: 'task'; readonly task: SqlTask };

/**
 * Null for an open, a table for a select, run results for a run or a transaction, and for a
 * task its runner's value with the revision after it.
 */
export type WorkerResult = unknown;

/** Why a request failed: a storage problem the user must act on, or SQLite's own error. */
export interface WorkerFailure {
  readonly problem: StorageProblem | null;
  readonly name: string;
  readonly message: string;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: WorkerResult }
  | { readonly id: number; readonly ok: false; readonly failure: WorkerFailure };
