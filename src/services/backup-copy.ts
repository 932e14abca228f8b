import { Expense } from '../models/expense';
import { Member } from '../models/member';
import { AppSettings } from '../models/app-settings';
import type { RowMap } from '../models/row-map';
import { Saving } from '../models/saving';
import type { CopyExecutor, SqlExecutor } from '../platform/sqlite/oo1-executor';
import { tableRows } from '../platform/sqlite/sql-table';
import { SCHEMA_VERSION } from './schema';

/** Why a file cannot be restored. */
export type BackupProblem = 'not-a-backup' | 'damaged' | 'newer';

/** What a checked backup holds. */
export interface BackupSummary {
  readonly members: number;
  readonly savings: number;
  readonly expenses: number;
  readonly balance: number;
  /** The latest `createdAt` of any record, as stored; null when it holds none. */
  readonly newestCreatedAt: string | null;
}

export type BackupCheck =
  | { readonly ok: true; readonly summary: BackupSummary }
  | { readonly ok: false; readonly problem: BackupProblem };

/** The schema the checked copy is opened as, beside the main database. */
const COPY = 'backup';
const TABLES = ['members', 'savings', 'expenses', 'settings'] as const;
const SQLITE_HEADER = new TextEncoder().encode('SQLite format 3\0');

const READERS: Record<(typeof TABLES)[number], (row: RowMap) => unknown> = {
  members: (row) => Member.fromMap(row),
  savings: (row) => Saving.fromMap(row),
  expenses: (row) => Expense.fromMap(row),
  settings: (row) => AppSettings.fromMap(row),
};

function hasHeader(file: Uint8Array): boolean {
  return file.byteLength >= 100 && SQLITE_HEADER.every((byte, i) => file[i] === byte);
}

function values(executor: SqlExecutor, sql: string, params?: readonly string[]) {
  return tableRows(executor.select(sql, params));
}

/** A table's columns as declared; the main database has exactly the right ones. */
function columnsOf(executor: SqlExecutor, table: string): string {
  return JSON.stringify(
    values(executor, 'SELECT name, type, "notnull", pk FROM pragma_table_info(?)', [table]),
  );
}

function isOurShape(copy: SqlExecutor, main: SqlExecutor): boolean {
  const sequence = values(
    copy,
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'",
  );
  return (
    sequence.length === 1 &&
    TABLES.every((table) => columnsOf(copy, table) === columnsOf(main, table))
  );
}

function everyRowReads(copy: SqlExecutor): boolean {
  try {
    for (const table of TABLES) {
      for (const row of values(copy, `SELECT * FROM ${table}`)) READERS[table](row);
    }
    return true;
  } catch {
    return false;
  }
}

function summaryOf(copy: SqlExecutor): BackupSummary {
  const [row] = values(
    copy,
    'SELECT (SELECT COUNT(*) FROM members) AS members, ' +
      '(SELECT COUNT(*) FROM savings) AS savings, ' +
      '(SELECT COUNT(*) FROM expenses) AS expenses, ' +
      // The balance as the dashboard makes it: the one total minus the other.
      '(SELECT TOTAL(amount) FROM savings) - (SELECT TOTAL(amount) FROM expenses) AS balance, ' +
      '(SELECT MAX(createdAt) FROM (SELECT createdAt FROM members UNION ALL ' +
      'SELECT createdAt FROM savings UNION ALL SELECT createdAt FROM expenses)) AS newest',
  );
  return {
    members: Number(row?.members),
    savings: Number(row?.savings),
    expenses: Number(row?.expenses),
    balance: Number(row?.balance),
    newestCreatedAt: typeof row?.newest === 'string' ? row.newest : null,
  };
}

function checked(copy: SqlExecutor, main: SqlExecutor): BackupCheck {
  const integrity = values(copy, 'PRAGMA integrity_check');
  if (integrity.length !== 1 || integrity[0]?.integrity_check !== 'ok') {
    return { ok: false, problem: 'damaged' };
  }
  const [version] = values(copy, 'PRAGMA user_version');
  if (Number(version?.user_version) > SCHEMA_VERSION) return { ok: false, problem: 'newer' };
  if (!isOurShape(copy, main)) return { ok: false, problem: 'not-a-backup' };
  if (!everyRowReads(copy)) return { ok: false, problem: 'damaged' };
  return { ok: true, summary: summaryOf(copy) };
}

/**
 * Checks `file` on its own, without touching the database. A good copy is then opened beside
 * the database for `replaceFromCopy`.
 */
export function checkBackupCopy(main: SqlExecutor, file: Uint8Array): BackupCheck {
  main.detach(COPY);
  if (!hasHeader(file)) return { ok: false, problem: 'not-a-backup' };
  let result: BackupCheck;
  let copy: CopyExecutor | null = null;
  try {
    copy = main.openCopy(file);
    result = checked(copy, main);
  } catch {
    // SQLite itself could not read it: a header with a broken file behind it.
    result = { ok: false, problem: 'damaged' };
  } finally {
    copy?.close();
  }
  if (result.ok) main.attachCopy(COPY, file);
  return result;
}

const COPY_TABLES = [
  'DELETE FROM main.savings',
  'DELETE FROM main.expenses',
  'DELETE FROM main.members',
  'DELETE FROM main.settings',
  `INSERT INTO main.members (id, name, createdAt) SELECT id, name, createdAt FROM ${COPY}.members`,
  'INSERT INTO main.savings (id, memberId, memberName, amount, createdAt) ' +
    `SELECT id, memberId, memberName, amount, createdAt FROM ${COPY}.savings`,
  'INSERT INTO main.expenses (id, description, amount, createdAt) ' +
    `SELECT id, description, amount, createdAt FROM ${COPY}.expenses`,
  'INSERT INTO main.settings (isPasswordSet, isFirstTime, savingsFrequency, numberOfMembers) ' +
    `SELECT isPasswordSet, isFirstTime, savingsFrequency, numberOfMembers FROM ${COPY}.settings`,
  // The ids the copy had handed out, so none is given twice after the restore either.
  'DELETE FROM main.sqlite_sequence',
  `INSERT INTO main.sqlite_sequence (name, seq) SELECT name, seq FROM ${COPY}.sqlite_sequence ` +
    "WHERE name IN ('members', 'savings', 'expenses')",
].map((sql) => ({ sql }));

/**
 * Replaces the four tables' rows with the checked copy's in one transaction, so a failure or
 * a crash leaves the old rows or the new ones; then closes the copy.
 */
export function replaceFromCopy(executor: SqlExecutor): void {
  if (!executor.isAttached(COPY)) {
    throw new Error('No checked backup to restore');
  }
  // Every changed page stays in memory until the commit: spilling them earlier costs a sync of
  // the journal each time, and the browser's file system makes each one slow.
  executor.run('PRAGMA main.cache_spill = false');
  try {
    executor.transaction(COPY_TABLES);
  } finally {
    executor.run('PRAGMA main.cache_spill = true');
    executor.detach(COPY);
  }
}

/** Closes a checked copy the user chose not to restore. */
export function discardCopy(executor: SqlExecutor): void {
  executor.detach(COPY);
}
