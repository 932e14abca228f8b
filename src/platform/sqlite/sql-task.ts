import type { SqlExecutor } from './oo1-executor';

/**
 * Work that runs where the connection is, in turn with the statements: the runner handed to
 * the connection knows it by name. Arguments and result must survive a structured clone.
 */
export interface SqlTask {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** Runs a named task on the open database; given by whoever starts the connection. */
export type SqlTaskRunner = (executor: SqlExecutor, task: SqlTask) => unknown;
