import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

type Print = (...args: unknown[]) => void;

declare global {
  /** Read once by the library while it loads, then deleted by it. */
  var sqlite3ApiConfig: Record<'debug' | 'log' | 'warn' | 'error', Print> | undefined;
}

const silent: Print = () => undefined;

// The published type leaves the options out; the loader still reads these two.
const initModule = sqlite3InitModule as (options: {
  print: Print;
  printErr: Print;
}) => Promise<Sqlite3Static>;

let loaded: Promise<Sqlite3Static> | null = null;

/**
 * SQLite, loaded once per context, with its own printing routed to nothing: failures reach
 * the app as errors, and the app's console lines are the only ones.
 */
export function loadSqlite(): Promise<Sqlite3Static> {
  if (loaded === null) {
    globalThis.sqlite3ApiConfig = { debug: silent, log: silent, warn: silent, error: silent };
    loaded = initModule({ print: silent, printErr: silent });
  }
  return loaded;
}
