import { vi } from 'vitest';
import { resetRegistry } from '../platform/controller-registry';
import { Clock } from '../platform/clock';
import { DatabaseService } from '../services/database-service';
import type { ExpenseRows } from '../services/expense-rows';
import type { FileRows } from '../services/file-rows';
import type { MemberRows } from '../services/member-rows';
import type { SavingRows } from '../services/saving-rows';
import type { SettingsRows } from '../services/settings-rows';
import { failingOpener, type FailingDriver } from './failing-connection';
import { openMemoryDatabase } from './memory-database';

/** The store with every record type's statements reachable from it, as tests seed and read it. */
export type TestStore = DatabaseService &
  PublicRows<MemberRows> &
  PublicRows<SavingRows> &
  PublicRows<ExpenseRows> &
  PublicRows<SettingsRows> &
  PublicRows<FileRows>;

/** A part's statements alone: a mapped type leaves out what the class keeps to itself. */
type PublicRows<T> = Omit<T, 'database'>;

const PARTS = ['members', 'savings', 'expenses', 'settings', 'files'] as const;

/** `store` with each statement of its parts callable on it, under the part's own name. */
function flat(store: DatabaseService): TestStore {
  return new Proxy(store, {
    get(target, key, receiver) {
      if (key in target) return Reflect.get(target, key, receiver) as unknown;
      const part = PARTS.map((name) => target[name]).find((rows) => key in rows);
      const member = part === undefined ? undefined : (Reflect.get(part, key) as unknown);
      return typeof member === 'function' ? (member as () => unknown).bind(part) : member;
    },
  }) as TestStore;
}

// The test's process: its store and its clock, made anew by each `freshDomainStore`.
let current: { store: TestStore; clock: Clock; driver: FailingDriver } | null = null;

/**
 * For a `beforeEach`: an empty in-memory store behind a driver that can be told to fail,
 * and an empty registry, as in a new process.
 */
export function freshDomainStore(): FailingDriver {
  const driver = failingOpener(openMemoryDatabase);
  current = {
    store: flat(new DatabaseService({ opener: driver.opener, databasesDirectory: '/' })),
    clock: new Clock(),
    driver,
  };
  resetRegistry();
  return driver;
}

function process() {
  if (current === null) throw new Error('No store yet: call freshDomainStore first');
  return current;
}

/** The store of the current test, which its controllers share. */
export function testStore(): TestStore {
  return process().store;
}

/** The clock of the current test, which its services share. */
export function testClock(): Clock {
  return process().clock;
}

/** Silences `console.log` for the current test and hands back what was written so far. */
export function captureConsoleLines(): () => string[] {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => spy.mock.calls.map((args) => args.map(String).join(' '));
}
