/*
 * Checks how storage-full failures are recognised from an error's text and how they are counted
 * across a connection. The first group feeds `isStorageFull` made-up SQLite messages, browser
 * exceptions and one failure raised by a real in-memory engine. The second wraps a connection that
 * fails on demand in a `StorageWatch`, takes a `fullSince` check, lets a statement fail, and then
 * reads the check.
 */
import { describe, expect, it } from 'vitest';
import { failingOpener } from '../test-support/failing-connection';
import { openMemoryDatabase } from '../test-support/memory-database';
import type { SqlConnection } from './sqlite/sql-connection';
import { isStorageFull, StorageWatch } from './storage-full';

function sqliteError(text: string): Error {
  const error = new Error(text);
  error.name = 'SQLite3Error';
  return error;
}

describe('isStorageFull', () => {
  // Extended codes are reduced to their low byte: 778 and 522 both give 10, an I/O error, while
  // 1299 gives 19, a constraint. The last row has the I/O wording but no result code, so it
  // doesn't count.
  it.each([
    ['SQLITE_FULL: sqlite3 result code 13: database or disk is full', true],
    ['SQLITE_IOERR: sqlite3 result code 10: disk I/O error', true],
    ['SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error', true],
    ['SQLITE_IOERR_SHORT_READ: sqlite3 result code 522: disk I/O error', true],
    ['SQLITE_CONSTRAINT_NOTNULL: sqlite3 result code 1299: NOT NULL constraint failed', false],
    ['SQLITE_BUSY: sqlite3 result code 5: database is locked', false],
    ['SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed', false],
    ['disk I/O error', false],
  ])('%s: %s', (text, full) => {
    expect(isStorageFull(sqliteError(text))).toBe(full);
  });

  it('counts the browser’s own quota refusal, also as text from the worker', () => {
    const refusal = new DOMException('The operation failed', 'QuotaExceededError');
    expect(isStorageFull(refusal)).toBe(true);
    // The new error's own name is plain `Error`; the refusal is still found because its name is
    // part of the message text.
    expect(isStorageFull(new Error(`The storage could not be opened: ${String(refusal)}`))).toBe(
      true,
    );
    expect(isStorageFull(new DOMException('The operation failed', 'NotFoundError'))).toBe(false);
  });

  it('reads a real full error of the engine', async () => {
    const db = await openMemoryDatabase('/potlyn.db');
    await db.run('PRAGMA max_page_count = 2');
    await db.run('CREATE TABLE filler (data BLOB)');
    // An insert that succeeds yields null, which carries no result code, so the expectation below
    // fails instead of passing unnoticed.
    const failure = await db.run('INSERT INTO filler VALUES (randomblob(100000))').then(
      () => null,
      (error: unknown) => error,
    );
    expect(isStorageFull(failure)).toBe(true);
  });
});

describe('StorageWatch', () => {
  it('counts only full failures, and passes every failure on', async () => {
    const driver = failingOpener(openMemoryDatabase);
    const storage = new StorageWatch();
    const db = storage.watch(await driver.opener('/potlyn.db'));
    const since = storage.fullSince();

    driver.failWhen(() => true, 'SQLITE_CONSTRAINT: sqlite3 result code 19: constraint failed');
    await expect(db.run('SELECT 1')).rejects.toThrow('constraint failed');
    expect(since()).toBe(false);

    driver.failWhen(() => true, 'SQLITE_FULL: sqlite3 result code 13: database or disk is full');
    await expect(db.transaction([{ sql: 'SELECT 1' }])).rejects.toThrow('disk is full');
    // The counter went from 0 to 1, so the earlier check sees 1 > 0, while a new one starts at 1.
    expect(since()).toBe(true);
    // A check taken after the failure has not seen it.
    expect(storage.fullSince()()).toBe(false);
  });

  // `watch` attaches its counting to each method separately, so each needs its own row.
  it.each<[string, (db: SqlConnection) => Promise<unknown>]>([
    ['select', (db) => db.select('SELECT 1')],
    ['selectTable', (db) => db.selectTable('SELECT 1')],
    ['run', (db) => db.run('SELECT 1')],
    ['transaction', (db) => db.transaction([{ sql: 'SELECT 1' }])],
    ['runTask', (db) => db.runTask({ name: 'backup', args: [] })],
  ])('counts a full failure of %s', async (_, statement) => {
    const driver = failingOpener(openMemoryDatabase);
    const storage = new StorageWatch();
    const db = storage.watch(await driver.opener('/potlyn.db'));
    const since = storage.fullSince();
    driver.failWhen(() => true, 'SQLITE_FULL: sqlite3 result code 13: database or disk is full');
    await expect(statement(db)).rejects.toThrow('disk is full');
    expect(since()).toBe(true);
  });
});
