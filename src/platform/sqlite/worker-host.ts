import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { serialQueue } from '../serial-queue';
import { isStorageFull } from '../storage-full';
import { holdLock } from './held-lock';
import { loadSqlite } from './load-sqlite';
import { createExecutor, type SqlExecutor } from './oo1-executor';
import { tableBuffers, type SqlTable } from './sql-table';
import type { TaskResult } from './sql-connection';
import type { SqlTaskRunner } from './sql-task';
import { StorageProblemError } from './storage-problem-error';
import type { WorkerFailure, WorkerRequest, WorkerResponse, WorkerResult } from './worker-protocol';

/**
 * A page being reloaded keeps the lock until its worker ends, which waits for the statement
 * it is running: only a holder that keeps it this long is another tab.
 */
const LOCK_PATIENCE_MS = 5000;
/** A tab that just closed releases its access handles a moment after its lock. */
const INSTALL_PATIENCE_MS = 3000;
const INSTALL_RETRY_MS = 100;

const POOL_OPTIONS = {
  // Without this a failed install deletes the pool's files, and with them the data.
  preserveOnInitFailure: true,
  // Lets a retry run the install again instead of getting the first failure back.
  forceReinitIfPreviouslyFailed: true,
};

/**
 * The SQLite side of the database worker: holds the one connection and answers requests
 * one at a time, in arrival order.
 */
export class WorkerHost {
  private opened: SqlExecutor | null = null;
  private readonly inOrder = serialQueue();

  /** Loading starts with the worker, ahead of the open request. */
  private readonly engine: Promise<Sqlite3Static> = loadSqlite();

  /** `lockName` is the Web Lock that one worker per origin holds while the pool is open. */
  constructor(
    private readonly lockName: string,
    private readonly runTask: SqlTaskRunner,
    private readonly reply: (response: WorkerResponse, transfer: Transferable[]) => void,
  ) {
    // An open that fails before it waits for the engine must not leave this unhandled.
    this.engine.catch(() => undefined);
  }

  receive(request: WorkerRequest): void {
    void this.inOrder(async () => {
      try {
        const result = await this.answer(request);
        // A select's buffers and a whole file move to the page rather than being copied.
        const transfer =
          request.kind === 'select'
            ? tableBuffers(result as SqlTable)
            : request.kind === 'task'
              ? movedBytes(result as TaskResult)
              : [];
        this.reply({ id: request.id, ok: true, result }, transfer);
      } catch (error) {
        this.reply({ id: request.id, ok: false, failure: failureOf(error) }, []);
      }
    });
  }

  /** The open database's executor, also for code inside the worker that times it. */
  get executor(): SqlExecutor | null {
    return this.opened;
  }

  private async answer(request: WorkerRequest): Promise<WorkerResult> {
    if (request.kind === 'open') {
      await this.open(request.path);
      return null;
    }
    const executor = this.executor;
    if (executor === null) throw new Error('The database is not open');
    switch (request.kind) {
      case 'select':
        return executor.select(request.sql, request.params);
      case 'run':
        return executor.run(request.sql, request.params);
      case 'transaction':
        return executor.transaction(request.statements);
      case 'task': {
        const value = await this.runTask(executor, request.task);
        return { value, revision: executor.revision() };
      }
    }
  }

  private async open(path: string): Promise<void> {
    if (this.opened !== null) throw new Error('The database is already open');
    if (!globalThis.isSecureContext) {
      throw new StorageProblemError('insecure', 'The page was not opened from a secure address');
    }
    if (!opfsSupported()) {
      throw new StorageProblemError(
        'unavailable',
        'This browser offers no origin private file system',
      );
    }
    // Loading SQLite needs no lock, so it overlaps the wait for one.
    const [locked, sqlite3] = await Promise.all([
      holdLock(this.lockName, AbortSignal.timeout(LOCK_PATIENCE_MS)),
      this.engine,
    ]);
    if (!locked) {
      throw new StorageProblemError('in-use', 'The database is open in another tab or window');
    }
    try {
      const pool = await installPool(sqlite3);
      this.opened = createExecutor(sqlite3, new pool.OpfsSAHPoolDb(path));
    } catch (error) {
      // The pool's files or the database file found no room: the user can make some.
      if (isStorageFull(error)) throw new StorageProblemError('full', String(error));
      throw error;
    }
  }
}

/** A whole file a task made moves to the page rather than being copied. */
function movedBytes({ value }: TaskResult): Transferable[] {
  return value instanceof Uint8Array ? [value.buffer] : [];
}

function opfsSupported(): boolean {
  // Old browsers and some private windows lack one of these; the types claim all exist.
  return (
    'storage' in navigator &&
    'getDirectory' in navigator.storage &&
    'FileSystemSyncAccessHandle' in globalThis &&
    'locks' in navigator
  );
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const giveUpAt = performance.now() + INSTALL_PATIENCE_MS;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      // Waiting frees no space.
      if (isStorageFull(error)) throw error;
      if (performance.now() >= giveUpAt) {
        throw new StorageProblemError(
          'unavailable',
          `The storage could not be opened: ${String(error)}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS));
    }
  }
}

function failureOf(error: unknown): WorkerFailure {
  if (error instanceof StorageProblemError) {
    return { problem: error.problem, name: error.name, message: error.message };
  }
  if (error instanceof Error) return { problem: null, name: error.name, message: error.message };
  return { problem: null, name: 'Error', message: String(error) };
}
