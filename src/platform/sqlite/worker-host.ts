import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { createExecutor, type SqlExecutor } from './oo1-executor';
import { StorageProblemError } from './storage-problem-error';
import type { WorkerFailure, WorkerRequest, WorkerResponse, WorkerResult } from './worker-protocol';

/** One holder per origin: the pool's access handles are exclusive to a single worker. */
const LOCK_NAME = 'potlyn-db';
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
  private executor: SqlExecutor | null = null;
  private tail: Promise<void> = Promise.resolve();
  /** The open database, for code inside the worker that runs statements itself. */
  database: Database | null = null;

  constructor(private readonly reply: (response: WorkerResponse) => void) {}

  receive(request: WorkerRequest): void {
    this.tail = this.tail.then(async () => {
      try {
        this.reply({ id: request.id, ok: true, result: await this.answer(request) });
      } catch (error) {
        this.reply({ id: request.id, ok: false, failure: failureOf(error) });
      }
    });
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
    }
  }

  private async open(path: string): Promise<void> {
    if (this.database !== null) throw new Error('The database is already open');
    if (!opfsSupported()) {
      throw new StorageProblemError(
        'unavailable',
        'This browser offers no origin private file system',
      );
    }
    // Loading SQLite needs no lock, so it overlaps the wait for one.
    const [locked, sqlite3] = await Promise.all([holdLock(), sqlite3InitModule()]);
    if (!locked) {
      throw new StorageProblemError('in-use', 'The database is open in another tab or window');
    }
    const pool = await installPool(sqlite3);
    const database = new pool.OpfsSAHPoolDb(path);
    this.executor = createExecutor(database);
    this.database = database;
  }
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

/** Takes the lock if nobody holds it, and keeps it until the worker ends. */
function holdLock(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const giveUpAt = performance.now() + INSTALL_PATIENCE_MS;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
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
