import type { ReportRange } from '../models/report-range';
import type { SqlExecutor } from '../platform/sqlite/oo1-executor';
import type { SqlConnection } from '../platform/sqlite/sql-connection';
import type { SqlTaskRunner } from '../platform/sqlite/sql-task';

/**
 * Work over the whole file that runs where the connection is (the database worker), never on
 * the page. The modules load at the first task that needs them, so starting the worker stays
 * as fast.
 */
const FILE_TASKS = {
  exportDatabase: (executor: SqlExecutor) => executor.exportDatabase(),
  checkBackup: async (executor: SqlExecutor, file: Uint8Array) =>
    (await import('./backup-copy')).checkBackupCopy(executor, file),
  restoreBackup: async (executor: SqlExecutor) => {
    (await import('./backup-copy')).replaceFromCopy(executor);
  },
  discardBackup: async (executor: SqlExecutor) => {
    (await import('./backup-copy')).discardCopy(executor);
  },
  ledgerCsv: async (executor: SqlExecutor) => (await import('./ledger-csv')).ledgerCsv(executor),
  previewImport: async (executor: SqlExecutor, file: Uint8Array, now: string) =>
    (await import('./csv-import')).previewImport(executor, file, now),
  importPlanned: async (executor: SqlExecutor, createdAt: string) =>
    (await import('./csv-import')).importPlanned(executor, createdAt),
  discardImport: async (executor: SqlExecutor) => {
    (await import('./csv-import')).discardImport(executor);
  },
  report: async (executor: SqlExecutor, range: ReportRange, today: string) =>
    (await import('./report-task')).reportOf(executor, range, today),
  prepareReports: async (executor: SqlExecutor) => {
    (await import('./report-task')).prepareReports(executor);
  },
};

type FileTasks = typeof FILE_TASKS;
export type FileTaskName = keyof FileTasks;
type FileTaskArgs<N extends FileTaskName> =
  Parameters<FileTasks[N]> extends [SqlExecutor, ...infer Args] ? Args : never;
type FileTaskResult<N extends FileTaskName> = Awaited<ReturnType<FileTasks[N]>>;

function isFileTaskName(name: string): name is FileTaskName {
  return Object.hasOwn(FILE_TASKS, name);
}

/** The database worker's runner of tasks: Potlyn's file tasks. */
export const runFileTask: SqlTaskRunner = (executor, { name, args }) => {
  if (!isFileTaskName(name)) throw new Error(`No file task named "${name}"`);
  const task = FILE_TASKS[name] as (executor: SqlExecutor, ...args: readonly unknown[]) => unknown;
  return task(executor, ...args);
};

/**
 * Runs the file task `name` on `connection`; bytes among `args` move to the worker. Completes
 * with its value and the connection's revision after it.
 */
export async function fileTask<N extends FileTaskName>(
  connection: SqlConnection,
  name: N,
  ...args: FileTaskArgs<N>
): Promise<{ readonly value: FileTaskResult<N>; readonly revision: number }> {
  const { value, revision } = await connection.runTask({ name, args });
  return { value: value as FileTaskResult<N>, revision };
}
