import { execFileSync } from 'node:child_process';
import { CREATE_TABLES } from '../../../src/services/schema';

/** Runs SQL through Debian's sqlite3 on `file` and gives back what it printed. */
export function sqlite3(file: string, sql: string): string {
  return execFileSync('sqlite3', ['-bail', file], { input: sql, encoding: 'utf8' });
}

export interface Contents {
  readonly members: number;
  readonly savings: number;
  readonly expenses: number;
  /** The settings row's member count and frequency. */
  readonly numberOfMembers?: number;
}

/**
 * Writes a database file of the app's format with generated rows: members "Member 1"...,
 * contributions of 1.25 upward a second apart, expenses of 2.5 each.
 */
export function writePotlynFile(file: string, contents: Contents, extraSql = ''): void {
  const { members, savings, expenses, numberOfMembers = members } = contents;
  sqlite3(
    file,
    [
      ...CREATE_TABLES.map((sql) => `${sql};`),
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${members})
       INSERT INTO members (name, createdAt) SELECT 'Member ' || i,
       strftime('%Y-%m-%dT%H:%M:%f', 1700000000 + i, 'unixepoch') FROM n WHERE ${members} > 0;`,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${savings})
       INSERT INTO savings (memberId, memberName, amount, createdAt)
       SELECT i % ${Math.max(members, 1)} + 1, 'Member ' || (i % ${Math.max(members, 1)} + 1),
       (i % 97) * 1.25, strftime('%Y-%m-%dT%H:%M:%f', 1700100000 + i, 'unixepoch')
       FROM n WHERE ${savings} > 0;`,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${expenses})
       INSERT INTO expenses (description, amount, createdAt) SELECT 'Expense ' || i, 2.5,
       strftime('%Y-%m-%dT%H:%M:%f', 1700200000 + i * 60, 'unixepoch') FROM n WHERE ${expenses} > 0;`,
      `INSERT INTO settings VALUES (1, 0, 'weekly', ${numberOfMembers});`,
      'PRAGMA user_version = 1;',
      extraSql,
    ].join('\n'),
  );
}

/** Every row of the four tables, as sqlite3 prints them, for comparing two files. */
export function everyRow(file: string): string {
  return sqlite3(
    file,
    ['members', 'savings', 'expenses', 'settings']
      .map((table) => `SELECT '${table}', * FROM ${table} ORDER BY 2;`)
      .join('\n'),
  );
}
