import { vi } from 'vitest';
import { resetRegistry } from '../platform/controller-registry';
import { openMemoryDatabase } from './memory-database';
import { installSqlPlatform } from '../platform/sqlite/sql-platform';
import { failingOpener, type FailingDriver } from './failing-connection';

/**
 * For a `beforeEach`: an empty in-memory store behind a driver that can be told to fail,
 * and an empty registry, as in a new process.
 */
export function freshDomainStore(): FailingDriver {
  const driver = failingOpener(openMemoryDatabase);
  installSqlPlatform({ opener: driver.opener, databasesDirectory: '/' });
  resetRegistry();
  return driver;
}

/** Silences `console.log` for the current test and hands back what was written so far. */
export function captureConsoleLines(): () => string[] {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => spy.mock.calls.map((args) => args.map(String).join(' '));
}
