/*
 * Checks how ensureTables brings a file written with one table list up to a later list, on
 * in-memory connections. Both tests start from a file at version 1 holding one expense, run
 * ensureTables again with a list that declares a further column, and compare columns and rows. The
 * missing column is found by comparing the file with the list, not by the version number.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SqlConnection } from '../platform/sqlite/sql-connection';
import { openMemoryDatabase } from '../test-support/memory-database';
import { NEXT_TABLES, NEXT_TABLES_WITHOUT_DEFAULT } from '../test-support/next-tables';
import { ensureTables } from './database-connection';

/**
 * The default is selected as well, so a column added with another default than a new file declares
 * would show up as a difference.
 */
const columns = (db: SqlConnection, table: string) =>
  db.select('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [table]);

/** A file as today's version leaves it, with one expense in it. */
async function todaysFile(): Promise<SqlConnection> {
  const file = await openMemoryDatabase('/potlyn.db');
  await ensureTables(file);
  await file.run(
    "INSERT INTO expenses (description, amount, createdAt) VALUES ('Soap', 4.25, '2024-05-02')",
  );
  return file;
}

describe('a file from before a column was added', () => {
  it('gets the column at open, its rows the default, as a new file declares it', async () => {
    const file = await todaysFile();
    await ensureTables(file, NEXT_TABLES);

    // The row was stored before the column existed, so its note comes from the ALTER TABLE
    // default, whose apostrophe has to be escaped in the SQL text.
    expect(await file.select('SELECT * FROM expenses')).toEqual([
      { id: 1, description: 'Soap', amount: 4.25, createdAt: '2024-05-02', note: "it's" },
    ]);
    expect(await file.select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const created = await openMemoryDatabase('/new.db');
    await ensureTables(created, NEXT_TABLES);
    for (const table of ['members', 'savings', 'expenses', 'settings']) {
      expect(await columns(file, table)).toEqual(await columns(created, table));
    }

    // The next open finds nothing to do.
    const transaction = vi.spyOn(file, 'transaction');
    await ensureTables(file, NEXT_TABLES);
    expect(transaction).not.toHaveBeenCalled();
  });

  it('fails to open, changing nothing, when the new column has no default', async () => {
    const file = await todaysFile();
    const before = await columns(file, 'expenses');
    await expect(ensureTables(file, NEXT_TABLES_WITHOUT_DEFAULT)).rejects.toThrow(
      'Cannot add a NOT NULL column with default value NULL',
    );
    expect(await columns(file, 'expenses')).toEqual(before);
    expect(await file.select('SELECT description FROM expenses')).toEqual([
      { description: 'Soap' },
    ]);
  });
});
