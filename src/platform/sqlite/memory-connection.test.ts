import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './memory-connection';

describe('openMemoryDatabase', () => {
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

  it('opens a fresh database on every call', async () => {
    const first = await openMemoryDatabase('/potlyn.db');
    await first.run('CREATE TABLE t (v TEXT)');
    const second = await openMemoryDatabase('/potlyn.db');
    expect(await second.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});
