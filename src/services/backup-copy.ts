import { Expense } from '../models/expense';
import { Member } from '../models/member';
import { minusSum, type MoneySum } from '../models/money-sum';
import { AppSettings } from '../models/app-settings';
import type { DateTime } from '../models/date-time';
import type { RowMap } from '../models/row-map';
import { Saving } from '../models/saving';
import type { CopyExecutor, SqlExecutor } from '../platform/sqlite/oo1-executor';
import type { SqlValue } from '../platform/sqlite/sql-connection';
import { tableRows } from '../platform/sqlite/sql-table';
import { amountColumnSum } from './amount-column';
import { SCHEMA_VERSION } from './schema';

/** Why a file cannot be restored. */
export type BackupProblem = 'not-a-backup' | 'damaged' | 'newer';

/** What a checked backup holds. */
export interface BackupSummary {
  readonly members: number;
  readonly savings: number;
  readonly expenses: number;
  readonly balance: MoneySum;
  /** The `createdAt` of the latest instant of any record, as stored; null when it holds none. */
  readonly newestCreatedAt: string | null;
}

export type BackupCheck =
  | { readonly ok: true; readonly summary: BackupSummary }
  | { readonly ok: false; readonly problem: BackupProblem };

/** The schema the checked copy is opened as, beside the main database, while it is restored. */
const COPY = 'backup';
const TABLES = ['members', 'savings', 'expenses', 'settings'] as const;
const SQLITE_HEADER = new TextEncoder().encode('SQLite format 3\0');
const UTF8 = 1;

/** Reads a row as the app will; a record's time, null for the settings row. */
const READERS: Record<(typeof TABLES)[number], (row: RowMap) => DateTime | null> = {
  members: (row) => Member.fromMap(row).createdAt,
  savings: (row) => Saving.fromMap(row).createdAt,
  expenses: (row) => Expense.fromMap(row).createdAt,
  settings: (row) => {
    AppSettings.fromMap(row);
    return null;
  },
};

/**
 * Per table, what every value Potlyn writes there satisfies; a file with any other value is
 * refused, so nothing reads it wrong after the restore. ?1 is the largest integer the page
 * holds exactly, ?2 the largest finite amount. The stored types are asked of SQLite itself:
 * a blob reaches the row maps as text, a whole real as an integer.
 */
const ID = (column: string) => `typeof(${column}) = 'integer' AND ${column} BETWEEN 1 AND ?1`;
const TEXT = (column: string) => `typeof(${column}) = 'text'`;
const AMOUNT = "typeof(amount) = 'real' AND amount BETWEEN -?2 AND ?2";
const SOUND_ROWS: Record<(typeof TABLES)[number], string> = {
  members: [ID('id'), TEXT('name'), TEXT('createdAt')].join(' AND '),
  savings: [ID('id'), ID('memberId'), TEXT('memberName'), AMOUNT, TEXT('createdAt')].join(' AND '),
  expenses: [ID('id'), TEXT('description'), AMOUNT, TEXT('createdAt')].join(' AND '),
  // The one row of a device that finished its setup; the wizard alone writes other flags.
  // The frequency as stored, whatever collation the file gives the column.
  settings:
    "typeof(isPasswordSet) = 'integer' AND isPasswordSet = 1 AND " +
    "typeof(isFirstTime) = 'integer' AND isFirstTime = 0 AND " +
    "typeof(savingsFrequency) = 'text' AND " +
    "savingsFrequency COLLATE BINARY IN ('daily', 'weekly', 'monthly') AND " +
    "typeof(numberOfMembers) = 'integer' AND " +
    'numberOfMembers BETWEEN 0 AND (SELECT COUNT(*) FROM members)',
};
const COPIED_SEQUENCES = "name IN ('members', 'savings', 'expenses')";
const SOUND_VALUES_SQL =
  'SELECT (SELECT COUNT(*) FROM settings) = 1 AND ' +
  TABLES.map((table) => `NOT EXISTS (SELECT 1 FROM ${table} WHERE NOT (${SOUND_ROWS[table]}))`)
    .concat(
      `NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE ${COPIED_SEQUENCES} AND ` +
        "NOT (typeof(seq) = 'integer' AND seq <= ?1))",
    )
    .join(' AND ') +
  ' AS sound';

function hasHeader(file: Uint8Array): boolean {
  return file.byteLength >= 100 && SQLITE_HEADER.every((byte, i) => file[i] === byte);
}

/** What the file's header says against it, read before SQLite opens anything. */
function headerProblem(file: Uint8Array): BackupProblem | null {
  if (!hasHeader(file)) return 'not-a-backup';
  const header = new DataView(file.buffer, file.byteOffset, 100);
  // A copy in another encoding than the database's can be attached but never detached.
  if (header.getUint32(56) !== UTF8) return 'not-a-backup';
  const pageSize = header.getUint16(16) === 1 ? 65536 : header.getUint16(16);
  // A file cut short (or grown) loses or gains pages that SQLite would not notice.
  if (file.byteLength !== pageSize * header.getUint32(28)) return 'damaged';
  // Versions above 2 (write, read) no SQLite writes; a higher write version opens read-only,
  // so the file would pass the check and then fail at "Replace".
  if (header.getUint8(18) > 2 || header.getUint8(19) > 2) return 'damaged';
  return null;
}

/**
 * A file in write-ahead-log mode (bytes 18 and 19 are 2) is whole once its log was folded in,
 * as every copy taken of a closed database is; set to 1, SQLite reads it in memory.
 */
function asJournalFile(file: Uint8Array): Uint8Array {
  if (file[18] !== 2 || file[19] !== 2) return file;
  const copy = file.slice();
  copy[18] = 1;
  copy[19] = 1;
  return copy;
}

function values(executor: SqlExecutor, sql: string, params?: readonly SqlValue[]) {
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

function hasSoundValues(copy: SqlExecutor): boolean {
  const [row] = values(copy, SOUND_VALUES_SQL, [Number.MAX_SAFE_INTEGER, Number.MAX_VALUE]);
  return row?.sound === 1;
}

/**
 * Reads every row as the app will; the stored `createdAt` of the latest instant, or null
 * without records. Throws at a row the row maps refuse.
 */
function newestOfEveryRow(copy: SqlExecutor): string | null {
  let newest: { at: DateTime; text: string } | null = null;
  for (const table of TABLES) {
    for (const row of values(copy, `SELECT * FROM ${table}`)) {
      const at = READERS[table](row);
      if (at !== null && (newest === null || at.compareTo(newest.at) > 0)) {
        newest = { at, text: String(row.createdAt) };
      }
    }
  }
  return newest?.text ?? null;
}

function summaryOf(copy: SqlExecutor, newestCreatedAt: string | null): BackupSummary {
  const [row] = values(
    copy,
    'SELECT (SELECT COUNT(*) FROM members) AS members, ' +
      '(SELECT COUNT(*) FROM savings) AS savings, ' +
      '(SELECT COUNT(*) FROM expenses) AS expenses',
  );
  // The balance as the dashboard makes it: the one exact total minus the other.
  const balance = minusSum(
    amountColumnSum(copy.select('SELECT amount FROM savings')),
    amountColumnSum(copy.select('SELECT amount FROM expenses')),
  );
  return {
    members: Number(row?.members),
    savings: Number(row?.savings),
    expenses: Number(row?.expenses),
    balance,
    newestCreatedAt,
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
  if (!hasSoundValues(copy)) return { ok: false, problem: 'damaged' };
  let newest: string | null;
  try {
    newest = newestOfEveryRow(copy);
  } catch {
    return { ok: false, problem: 'damaged' };
  }
  return { ok: true, summary: summaryOf(copy, newest) };
}

/** The checked file waiting for "Replace", per connection; nothing is attached meanwhile. */
const waiting = new WeakMap<SqlExecutor, Uint8Array>();

/**
 * Checks `file` on a connection of its own, without touching the database; a good file then
 * waits for `replaceFromCopy`.
 */
export function checkBackupCopy(main: SqlExecutor, file: Uint8Array): BackupCheck {
  discardCopy(main);
  const problem = headerProblem(file);
  if (problem !== null) return { ok: false, problem };
  const readable = asJournalFile(file);
  let result: BackupCheck;
  let copy: CopyExecutor | null = null;
  try {
    copy = main.openCopy(readable);
    result = checked(copy, main);
  } catch {
    // SQLite itself could not read it: a header with a broken file behind it.
    result = { ok: false, problem: 'damaged' };
  } finally {
    copy?.close();
  }
  if (result.ok) waiting.set(main, readable);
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
    `WHERE ${COPIED_SEQUENCES}`,
].map((sql) => ({ sql }));

/**
 * Replaces the four tables' rows with the checked file's in one transaction, so a failure or
 * a crash leaves the old rows or the new ones. The file stays waiting after a failure, so
 * "Replace" can be tried again; the copy is attached only while this runs.
 */
export function replaceFromCopy(executor: SqlExecutor): void {
  const file = waiting.get(executor);
  if (file === undefined) throw new Error('No checked backup to restore');
  executor.attachCopy(COPY, file);
  try {
    executor.transaction(COPY_TABLES);
  } catch (error) {
    letGo(executor);
    throw error;
  }
  waiting.delete(executor);
  letGo(executor);
}

/** Lets go of a checked file the user chose not to restore. */
export function discardCopy(executor: SqlExecutor): void {
  waiting.delete(executor);
  letGo(executor);
}

/**
 * Detaches the copy if it is still attached. Should SQLite refuse, the outcome stands as it
 * is (the rows replaced or not): the next check, cancel or restore detaches it first.
 */
function letGo(executor: SqlExecutor): void {
  try {
    executor.detach(COPY);
  } catch {
    // Nothing else is left open: the transaction has ended either way.
  }
}
