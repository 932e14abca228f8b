import { AppSettings, SETTINGS_TABLE } from '../models/app-settings';
import type { DateTime } from '../models/date-time';
import { Expense, EXPENSES_TABLE } from '../models/expense';
import { Member, MEMBERS_TABLE } from '../models/member';
import { minusSum, type MoneySum } from '../models/money-sum';
import type { RowMap } from '../models/row-map';
import { Saving, SAVINGS_TABLE } from '../models/saving';
import type { Column, TableDefinition } from '../models/table-definition';
import type { CopyExecutor, SqlExecutor } from '../platform/sqlite/oo1-executor';
import type { SqlValue } from '../platform/sqlite/sql-connection';
import { tableRows } from '../platform/sqlite/sql-table';
import { amountColumnSum } from './amount-column';
import { DATABASE_TABLES, DECLARED_TYPES, keyOf, literal, SCHEMA_VERSION } from './schema';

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

/** Per table, the columns the copy holds: all of them, or all but some added since. */
type CopyColumns = ReadonlyMap<TableDefinition, readonly string[]>;

/** The schema the checked copy is opened as, beside the main database, while it is restored. */
const COPY = 'backup';
const SQLITE_HEADER = new TextEncoder().encode('SQLite format 3\0');
const UTF8 = 1;

/** Reads a row as the app will; a record's time, null for the settings row. */
const READERS: Readonly<Record<string, (row: RowMap) => DateTime | null>> = {
  [MEMBERS_TABLE.name]: (row) => Member.fromMap(row).createdAt,
  [SAVINGS_TABLE.name]: (row) => Saving.fromMap(row).createdAt,
  [EXPENSES_TABLE.name]: (row) => Expense.fromMap(row).createdAt,
  [SETTINGS_TABLE.name]: (row) => {
    AppSettings.fromMap(row);
    return null;
  },
};

/**
 * Per kind of column, what every value Potlyn writes there satisfies; a file with any other
 * value is refused, so nothing reads it wrong after the restore. ?1 is the largest integer
 * the page holds exactly, ?2 the largest finite amount. The stored types are asked of SQLite
 * itself: a blob reaches the row maps as text, a whole real as an integer.
 */
const ID = (name: string) => `typeof(${name}) = 'integer' AND ${name} BETWEEN 1 AND ?1`;
const SOUND_VALUES: Readonly<Record<Column['kind'], (name: string, column: Column) => string>> = {
  key: ID,
  integer: (name, column) =>
    column.references === undefined ? `typeof(${name}) = 'integer'` : ID(name),
  text: (name) => `typeof(${name}) = 'text'`,
  dateTime: (name) => `typeof(${name}) = 'text'`,
  amount: (name) => `typeof(${name}) = 'real' AND ${name} BETWEEN -?2 AND ?2`,
  flag: (name) => `typeof(${name}) = 'integer' AND ${name} IN (0, 1)`,
};

/**
 * What a table's rows hold beyond sound values. The settings row is the one of a device that
 * finished its setup (the wizard alone writes other flags), its frequency as stored, whatever
 * collation the file gives the column.
 */
const SOUND_ROWS: Readonly<Record<string, string>> = {
  [SETTINGS_TABLE.name]:
    'isPasswordSet = 1 AND isFirstTime = 0 AND ' +
    "savingsFrequency COLLATE BINARY IN ('daily', 'weekly', 'monthly') AND " +
    'numberOfMembers BETWEEN 0 AND (SELECT COUNT(*) FROM members)',
};

/** The rows of `sqlite_sequence` that a restore copies: those of the tables with a key. */
function copiedSequences(columns: CopyColumns): string {
  const keyed = [...columns.keys()].filter((table) => keyOf(table) !== null);
  return `name IN (${keyed.map((table) => literal(table.name)).join(', ')})`;
}

function soundValuesSql(columns: CopyColumns): string {
  const tableChecks = [...columns].map(([table, present]) => {
    const conditions = present.map((name) => {
      const column = table.columns[name] as Column;
      return SOUND_VALUES[column.kind](name, column);
    });
    const rule = SOUND_ROWS[table.name];
    if (rule !== undefined) conditions.push(rule);
    return `NOT EXISTS (SELECT 1 FROM ${table.name} WHERE NOT (${conditions.join(' AND ')}))`;
  });
  return (
    'SELECT (SELECT COUNT(*) FROM settings) = 1 AND ' +
    tableChecks
      .concat(
        `NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE ${copiedSequences(columns)} AND ` +
          "NOT (typeof(seq) = 'integer' AND seq <= ?1))",
      )
      .join(' AND ') +
    ' AS sound'
  );
}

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

/** A column as `pragma_table_info` gives it: name, declared type, not null, primary key. */
function declared(name: string, { kind }: Column): string {
  return JSON.stringify([
    name,
    DECLARED_TYPES[kind],
    kind === 'key' ? 0 : 1,
    kind === 'key' ? 1 : 0,
  ]);
}

/**
 * The table's columns in the copy when they are ours as declared, in our order; a column
 * with a default may be missing, as in a file from before it was added (such columns come
 * last, so a file that had one added has the order of a file created with it). Null
 * otherwise.
 */
function columnsIn(copy: SqlExecutor, table: TableDefinition): string[] | null {
  const found = values(copy, 'SELECT name, type, "notnull", pk FROM pragma_table_info(?)', [
    table.name,
  ]).map((row) => JSON.stringify([row.name, row.type, row.notnull, row.pk]));
  const present: string[] = [];
  for (const [name, column] of Object.entries(table.columns)) {
    if (found[present.length] === declared(name, column)) present.push(name);
    else if (column.default === undefined) return null;
  }
  return present.length > 0 && present.length === found.length ? present : null;
}

function ourColumns(copy: SqlExecutor, tables: readonly TableDefinition[]): CopyColumns | null {
  const sequence = values(
    copy,
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'",
  );
  if (sequence.length !== 1) return null;
  const columns = new Map<TableDefinition, string[]>();
  for (const table of tables) {
    const present = columnsIn(copy, table);
    if (present === null) return null;
    columns.set(table, present);
  }
  return columns;
}

function hasSoundValues(copy: SqlExecutor, columns: CopyColumns): boolean {
  const [row] = values(copy, soundValuesSql(columns), [Number.MAX_SAFE_INTEGER, Number.MAX_VALUE]);
  return row?.sound === 1;
}

/** The copy's row of `table` with the defaults of the columns it lacks, as a restore makes it. */
function selectWithDefaults(table: TableDefinition, present: readonly string[]): string {
  const columns = Object.entries(table.columns).map(([name, column]) =>
    present.includes(name) ? name : `${literal(column.default ?? null)} AS ${name}`,
  );
  return `SELECT ${columns.join(', ')} FROM ${table.name}`;
}

/**
 * Reads every row as the app will; the stored `createdAt` of the latest instant, or null
 * without records. Throws at a row the row maps refuse.
 */
function newestOfEveryRow(copy: SqlExecutor, columns: CopyColumns): string | null {
  let newest: { at: DateTime; text: string } | null = null;
  for (const [table, present] of columns) {
    const read = READERS[table.name];
    if (read === undefined) throw new Error(`No reader of ${table.name}`);
    for (const row of values(copy, selectWithDefaults(table, present))) {
      const at = read(row);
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

/** What a check found: a problem, or the summary and the columns the copy holds. */
type Outcome =
  | { readonly problem: BackupProblem }
  | { readonly summary: BackupSummary; readonly columns: CopyColumns };

function checked(copy: SqlExecutor, tables: readonly TableDefinition[]): Outcome {
  const integrity = values(copy, 'PRAGMA integrity_check');
  if (integrity.length !== 1 || integrity[0]?.integrity_check !== 'ok') {
    return { problem: 'damaged' };
  }
  const [version] = values(copy, 'PRAGMA user_version');
  if (Number(version?.user_version) > SCHEMA_VERSION) return { problem: 'newer' };
  const columns = ourColumns(copy, tables);
  if (columns === null) return { problem: 'not-a-backup' };
  if (!hasSoundValues(copy, columns)) return { problem: 'damaged' };
  let newest: string | null;
  try {
    newest = newestOfEveryRow(copy, columns);
  } catch {
    return { problem: 'damaged' };
  }
  return { summary: summaryOf(copy, newest), columns };
}

/** The checked file waiting for "Replace", per connection; nothing is attached meanwhile. */
const waiting = new WeakMap<SqlExecutor, { file: Uint8Array; columns: CopyColumns }>();

/**
 * Checks `file` on a connection of its own, without touching the database; a good file then
 * waits for `replaceFromCopy`. `tables` are the database's own.
 */
export function checkBackupCopy(
  main: SqlExecutor,
  file: Uint8Array,
  tables: readonly TableDefinition[] = DATABASE_TABLES,
): BackupCheck {
  discardCopy(main);
  const problem = headerProblem(file);
  if (problem !== null) return { ok: false, problem };
  const readable = asJournalFile(file);
  let outcome: Outcome;
  let copy: CopyExecutor | null = null;
  try {
    copy = main.openCopy(readable);
    outcome = checked(copy, tables);
  } catch {
    // SQLite itself could not read it: a header with a broken file behind it.
    outcome = { problem: 'damaged' };
  } finally {
    copy?.close();
  }
  if ('problem' in outcome) return { ok: false, problem: outcome.problem };
  waiting.set(main, { file: readable, columns: outcome.columns });
  return { ok: true, summary: outcome.summary };
}

/**
 * Every row of the copy in place of the database's: referring tables emptied first, referred
 * ones filled first. A column the copy lacks takes its default.
 */
function copyStatements(columns: CopyColumns): { sql: string }[] {
  const tables = [...columns.keys()];
  return [
    ...tables.toReversed().map((table) => `DELETE FROM main.${table.name}`),
    ...[...columns].map(([table, present]) => {
      const list = present.join(', ');
      return `INSERT INTO main.${table.name} (${list}) SELECT ${list} FROM ${COPY}.${table.name}`;
    }),
    // The ids the copy had handed out, so none is given twice after the restore either.
    'DELETE FROM main.sqlite_sequence',
    `INSERT INTO main.sqlite_sequence (name, seq) SELECT name, seq FROM ${COPY}.sqlite_sequence ` +
      `WHERE ${copiedSequences(columns)}`,
  ].map((sql) => ({ sql }));
}

/**
 * Replaces every table's rows with the checked file's in one transaction, so a failure or
 * a crash leaves the old rows or the new ones. The file stays waiting after a failure, so
 * "Replace" can be tried again; the copy is attached only while this runs.
 */
export function replaceFromCopy(executor: SqlExecutor): void {
  const checkedCopy = waiting.get(executor);
  if (checkedCopy === undefined) throw new Error('No checked backup to restore');
  executor.attachCopy(COPY, checkedCopy.file);
  try {
    executor.transaction(copyStatements(checkedCopy.columns));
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
