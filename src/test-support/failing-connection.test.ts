/*
 * Drives a wrapped in-memory database with faults switched on and off, checking both the error a
 * caller gets and what SQLite keeps afterwards.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './memory-database';
import { failingOpener, INJECTED_FAILURE } from './failing-connection';

describe('failingOpener', () => {
  it('fails matching statements from the moment it is switched on until switched off', async () => {
    const driver = failingOpener(openMemoryDatabase);
    const db = await driver.opener('/potlyn.db');
    await db.run('CREATE TABLE t (v TEXT)');

    // Set after `db` was opened: the wrapper looks up the current predicate on every call.
    driver.failWhen((sql) => sql.startsWith('INSERT'));
    await expect(db.run('INSERT INTO t (v) VALUES (?)', ['a'])).rejects.toThrow(INJECTED_FAILURE);
    // CREATE really runs before SQLite refuses the statement swapped in for the INSERT, so there
    // is a table to roll back.
    await expect(
      db.transaction([
        { sql: 'CREATE TABLE u (v TEXT)' },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['b'] },
      ]),
    ).rejects.toThrow(INJECTED_FAILURE);
    // A real SQLite error keeps its own message.
    await expect(db.select('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);

    driver.failWhen(null);
    await db.run('INSERT INTO t (v) VALUES (?)', ['c']);
    expect(await db.select('SELECT v FROM t')).toEqual([{ v: 'c' }]);
    // Had the rollback not undone the CREATE, `u` would be listed here.
    expect(await db.select("SELECT name FROM sqlite_master WHERE name = 'u'")).toEqual([]);
  });

  it('fails opens with the given message while switched on', async () => {
    const driver = failingOpener(openMemoryDatabase, null);
    driver.failOpen('unable to open database file');
    await expect(driver.opener('/potlyn.db')).rejects.toThrow('unable to open database file');
    // The opener checks the message on each call, so the same driver recovers.
    driver.failOpen(null);
    await expect(driver.opener('/potlyn.db')).resolves.toBeDefined();
  });
});
