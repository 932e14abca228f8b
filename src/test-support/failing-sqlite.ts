import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { INJECTED_FAILURE } from './failing-connection';

/**
 * SQLite whose connections fail at one chosen step, for tests that a failure anywhere leaves
 * a connection usable:
 *
 *   const engine = failingSqlite(await loadSqlite());
 *   const executor = createExecutor(engine.sqlite3, engine.open());
 *   engine.failAt(3);
 *
 * Every statement a connection prepares or runs (BEGIN and COMMIT included) and every file
 * put in memory is a step, counted from 0 at the last `failAt` over all connections made
 * here. The chosen step throws instead of reaching SQLite, as a statement SQLite refused;
 * a rollback after it still runs. `steps` names each step by its SQL or "deserialize".
 */
export interface FailingSqlite {
  readonly sqlite3: Sqlite3Static;
  open(): Database;
  readonly steps: readonly string[];
  failAt(step: number | null): void;
}

type Method = (this: Database, ...args: unknown[]) => unknown;

function sqlOf(args: readonly unknown[]): string {
  const [first] = args;
  if (typeof first === 'string') return first;
  const options = first as { sql?: unknown } | undefined;
  return String(options?.sql);
}

export function failingSqlite(sqlite3: Sqlite3Static): FailingSqlite {
  const steps: string[] = [];
  let failing: number | null = null;
  const step = (name: string) => {
    const index = steps.push(name) - 1;
    if (index === failing) throw new Error(`${INJECTED_FAILURE} at ${name}`);
  };

  const prototype = sqlite3.oo1.DB.prototype as unknown as Record<'prepare' | 'exec', Method>;
  class FailingDatabase extends sqlite3.oo1.DB {
    constructor(filename: string) {
      super(filename);
      // Own properties: the library's transaction() calls this.exec, so it comes here too.
      for (const name of ['prepare', 'exec'] as const) {
        const original = prototype[name];
        Object.defineProperty(this, name, {
          value(this: Database, ...args: unknown[]) {
            step(sqlOf(args));
            return original.apply(this, args);
          },
        });
      }
    }
  }

  const { capi } = sqlite3;
  const engine: Sqlite3Static = {
    ...sqlite3,
    // Every overload of the library's constructor takes a file name first, as here.
    oo1: { ...sqlite3.oo1, DB: FailingDatabase as typeof sqlite3.oo1.DB },
    capi: {
      ...capi,
      sqlite3_deserialize: (...args: Parameters<typeof capi.sqlite3_deserialize>) => {
        step('deserialize');
        return capi.sqlite3_deserialize(...args);
      },
    },
  };

  return {
    sqlite3: engine,
    open: () => new FailingDatabase(':memory:'),
    steps,
    failAt(next) {
      steps.length = 0;
      failing = next;
    },
  };
}
