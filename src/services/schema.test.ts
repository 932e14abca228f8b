/*
 * Pins the SQL built from the table definitions to text written out by hand. The CREATE TABLE
 * statements and the insert and update texts must match exactly, so a renamed, moved or retyped
 * column in a model fails here. A last check runs over each table definition and guards where
 * columns with a default are declared.
 */
import { describe, expect, it } from 'vitest';
import { CREATE_TABLES, DATABASE_TABLES } from './schema';
import { STORE_SQL } from './store-sql';

// Files on devices were made by these texts, and the benchmarks time the store's by name.
describe('the SQL derived from the table definitions', () => {
  it('creates the tables exactly as the files on devices were created', () => {
    // The order of the array counts too: members comes before savings, whose foreign key refers to
    // it.
    expect(CREATE_TABLES).toEqual([
      'CREATE TABLE members (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, ' +
        'createdAt TEXT NOT NULL)',
      'CREATE TABLE savings (id INTEGER PRIMARY KEY AUTOINCREMENT, memberId INTEGER NOT NULL, ' +
        'memberName TEXT NOT NULL, amount REAL NOT NULL, createdAt TEXT NOT NULL, ' +
        'FOREIGN KEY (memberId) REFERENCES members (id))',
      'CREATE TABLE expenses (id INTEGER PRIMARY KEY AUTOINCREMENT, description TEXT NOT NULL, ' +
        'amount REAL NOT NULL, createdAt TEXT NOT NULL)',
      'CREATE TABLE settings (isPasswordSet INTEGER NOT NULL, isFirstTime INTEGER NOT NULL, ' +
        'savingsFrequency TEXT NOT NULL, numberOfMembers INTEGER NOT NULL)',
    ]);
  });

  it.each([
    ['insertMember', 'INSERT INTO members (id, name, createdAt) VALUES (?, ?, ?)'],
    ['updateMember', 'UPDATE members SET id = ?, name = ?, createdAt = ? WHERE id = ?'],
    [
      'insertSaving',
      'INSERT INTO savings (id, memberId, memberName, amount, createdAt) VALUES (?, ?, ?, ?, ?)',
    ],
    [
      'updateSaving',
      'UPDATE savings SET memberId = ?, memberName = ?, amount = ?, createdAt = ? WHERE id = ?',
    ],
    [
      'insertExpense',
      'INSERT INTO expenses (id, description, amount, createdAt) VALUES (?, ?, ?, ?)',
    ],
    [
      'updateExpense',
      'UPDATE expenses SET description = ?, amount = ?, createdAt = ? WHERE id = ?',
    ],
    [
      'insertSettings',
      'INSERT INTO settings (isPasswordSet, isFirstTime, savingsFrequency, numberOfMembers) ' +
        'VALUES (?, ?, ?, ?)',
    ],
  ] as const)('%s keeps its text', (name, sql) => {
    expect(STORE_SQL[name]).toBe(sql);
  });
});

// An older file gets a new column at its end: declared anywhere else, the file's columns
// would be in another order than a new file's, and its backups refused.
it.each(DATABASE_TABLES.map((table) => [table.name, table] as const))(
  '%s declares its columns with a default after all others',
  (_, table) => {
    const defaults = Object.values(table.columns).map((column) => column.default !== undefined);
    // The default sort compares as text and 'false' precedes 'true', so the flags false, true,
    // false sort to false, false, true and fail. Sorting a copy matters: `sort` works in place and
    // would otherwise make both sides the same array.
    expect(defaults).toEqual([...defaults].sort());
  },
);
