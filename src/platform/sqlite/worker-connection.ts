import type {
  RunResult,
  SqlConnection,
  SqlOpener,
  SqlRow,
  SqlStatement,
  SqlValue,
  TaskResult,
} from './sql-connection';
import { StorageProblemError } from './storage-problem-error';
import { tableRowsInSlices, type SqlTable } from './sql-table';
import type { SqlTask } from './sql-task';
import type { WorkerFailure, WorkerRequest, WorkerResponse, WorkerResult } from './worker-protocol';

interface Pending {
  readonly resolve: (result: WorkerResult) => void;
  readonly reject: (error: Error) => void;
}

/** The page's end of one database worker: every request waits in one map keyed by its id. */
class WorkerConnection implements SqlConnection {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      this.settle(event.data);
    };
    // The host answers every failure itself, so only a worker that never started gets here.
    worker.onerror = () => {
      this.breakDown(new Error('The database worker could not start'));
    };
  }

  open(path: string): Promise<WorkerResult> {
    return this.request({ id: this.nextId++, kind: 'open', path });
  }

  async select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return tableRowsInSlices(await this.selectTable(sql, params));
  }

  selectTable(sql: string, params?: readonly SqlValue[]): Promise<SqlTable> {
    return this.request({ id: this.nextId++, kind: 'select', sql, params }) as Promise<SqlTable>;
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.request({ id: this.nextId++, kind: 'run', sql, params }) as Promise<RunResult>;
  }

  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.request({ id: this.nextId++, kind: 'transaction', statements }) as Promise<
      RunResult[]
    >;
  }

  runTask(task: SqlTask): Promise<TaskResult> {
    const request: WorkerRequest = { id: this.nextId++, kind: 'task', task };
    // Bytes going in move to the worker rather than being copied.
    const transfer = task.args.flatMap((arg) => (arg instanceof Uint8Array ? [arg.buffer] : []));
    return this.request(request, transfer) as Promise<TaskResult>;
  }

  close(): void {
    this.worker.terminate();
    this.breakDown(new Error('The database worker was stopped'));
  }

  private request(request: WorkerRequest, transfer: Transferable[] = []): Promise<WorkerResult> {
    if (this.broken !== null) return Promise.reject(this.broken);
    this.worker.postMessage(request, transfer);
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
    });
  }

  private settle(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (pending === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(errorOf(response.failure));
  }

  private breakDown(error: Error): void {
    this.broken = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

function errorOf(failure: WorkerFailure): Error {
  if (failure.problem !== null) return new StorageProblemError(failure.problem, failure.message);
  const error = new Error(failure.message);
  // Keeps the driver's own error name, so "SQLite3Error: ..." reads as it does in memory.
  error.name = failure.name;
  return error;
}

/**
 * An open that fails because another tab holds the database, or the browser has no OPFS,
 * fails with a `StorageProblemError` that says so.
 */
async function openOn(connection: WorkerConnection, path: string): Promise<SqlConnection> {
  try {
    await connection.open(path);
  } catch (error) {
    connection.close();
    throw error;
  }
  return connection;
}

/** Opens the database in a worker made by `startWorker`. */
export function workerOpener(startWorker: () => Worker): SqlOpener {
  return (path) => openOn(new WorkerConnection(startWorker()), path);
}

/**
 * Starts a worker now, and with it SQLite's load and compile, so the first open finds the
 * engine ready; that open takes this worker, later ones start their own. Opens nothing and
 * takes no lock: a second tab may still prewarm.
 */
export function prewarmedWorkerOpener(startWorker: () => Worker): SqlOpener {
  // Made at once, so its connection already hears a failed start.
  let prewarmed: WorkerConnection | null = new WorkerConnection(startWorker());
  return (path) => {
    const connection = prewarmed ?? new WorkerConnection(startWorker());
    prewarmed = null;
    return openOn(connection, path);
  };
}
