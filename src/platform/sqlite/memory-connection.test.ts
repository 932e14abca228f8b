/*
 * Checks the Node connection end to end on real sqlite-wasm: statements and tasks share one queue,
 * so calls issued without awaiting still run in issue order, and each open is a separate database.
 * The runner passed to `memoryOpener` stands behind `runTask`, and here it counts a table's rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryOpener } from './memory-connection';
import { tableRows } from './sql-table';
import type { SqlTaskRunner } from './sql-task';

// Counts the rows of the table its one argument names.
const countRows: SqlTaskRunner = (executor, { args }) =>
  tableRows(executor.select(`SELECT COUNT(*) AS n FROM ${String(args[0])}`))[0]?.n;
const openMemoryDatabase = memoryOpener(countRows);

describe('memoryOpener', () => {
  it('runs statements in issue order, without waiting between them', async () => {
    const db = await openMemoryDatabase('/potlyn.db');
    const created = db.run('CREATE TABLE t (v TEXT)');
    const inserted = db.run('INSERT INTO t (v) VALUES (?)', ['a']);
    const read = db.select('SELECT v FROM t');
    const failed = db.run('INSERT INTO missing (v) VALUES (1)');
    await Promise.all([created, inserted]);
    expect(await read).toEqual([{ v: 'a' }]);
    await expect(failed).rejects.toThrow(/no such table: missing/);
  });

  it('runs a task with the runner it was given, in turn with the statements', async () => {
    const db = await openMemoryDatabase('/potlyn.db');
    void db.run('CREATE TABLE t (v TEXT)');
    void db.run("INSERT INTO t (v) VALUES ('a'), ('b')");
    // Queued ahead of the third insert, so it counts 2 although that insert is issued before the
    // result is awaited. CREATE TABLE changes no rows, so the revision is 2 as well.
    const counted = db.runTask({ name: 'count', args: ['t'] });
    void db.run("INSERT INTO t (v) VALUES ('c')");
    // Each with the revision after it: two rows, then a third, changed since the open.
    expect(await counted).toEqual({ value: 2, revision: 2 });
    expect(await db.runTask({ name: 'count', args: ['t'] })).toEqual({ value: 3, revision: 3 });
  });

  it('opens a fresh database on every call', async () => {
    const first = await openMemoryDatabase('/potlyn.db');
    await first.run('CREATE TABLE t (v TEXT)');
    const second = await openMemoryDatabase('/potlyn.db');
    expect(await second.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('writes nothing to the console when a statement fails', async () => {
    const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
    const spies = methods.map((method) =>
      vi.spyOn(console, method).mockImplementation(() => undefined),
    );
    // A fresh load, so the library takes its printing from the spied console.
    vi.resetModules();
    // The reset registry gives load-sqlite a new `loaded`, null again, so SQLite initialises a
    // second time with the spies in place.
    const fresh = await import('./memory-connection');
    const db = await fresh.memoryOpener(countRows)('/potlyn.db');
    await db.run('CREATE TABLE t (v TEXT NOT NULL)');
    await expect(db.run('INSERT INTO t (v) VALUES (NULL)')).rejects.toThrow(/NOT NULL/);
    // The NULL insert fails while stepping; this one fails while being prepared inside a
    // transaction, which covers both routes.
    await expect(db.transaction([{ sql: 'SELEC 1' }])).rejects.toThrow(/syntax error/);
    expect(spies.flatMap((spy) => spy.mock.calls)).toEqual([]);
  });
});
