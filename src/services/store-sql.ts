import { SETTINGS_TABLE } from '../models/app-settings';
import { EXPENSES_TABLE } from '../models/expense';
import { MEMBERS_TABLE } from '../models/member';
import { SAVINGS_TABLE } from '../models/saving';
import { SavingsFrequency } from '../models/savings-frequency';
import type { StoredRow, TableDefinition } from '../models/table-definition';
import type { SqlStatement, SqlValue } from '../platform/sqlite/sql-connection';
import { keyNameOf } from './schema';

const columnsOf = (table: TableDefinition) => Object.keys(table.columns);

/** Every column of the table but its key. */
const valueColumnsOf = (table: TableDefinition) =>
  columnsOf(table).filter((name) => table.columns[name]?.kind !== 'key');

/** An insert of every column; its parameters are `insertParams`. */
function insertSql(table: TableDefinition): string {
  const columns = columnsOf(table);
  const places = columns.map(() => '?');
  return `INSERT INTO ${table.name} (${columns.join(', ')}) VALUES (${places.join(', ')})`;
}

/** An update of `columns` of the row with the key; its parameters are `updateParams`. */
function updateSql(table: TableDefinition, columns = valueColumnsOf(table)): string {
  const set = columns.map((name) => `${name} = ?`).join(', ');
  return `UPDATE ${table.name} SET ${set} WHERE ${keyNameOf(table)} = ?`;
}

/** A row's values in its table's column order, as the insert statements bind them. */
export function insertParams<T extends TableDefinition>(table: T, row: StoredRow<T>): SqlValue[] {
  const values = row as Readonly<Record<string, SqlValue>>;
  return columnsOf(table).map((name) => values[name] ?? null);
}

/** A row's values as the update statements of every column but the key bind them. */
export function updateParams<T extends TableDefinition>(table: T, row: StoredRow<T>): SqlValue[] {
  const values = row as Readonly<Record<string, SqlValue>>;
  return [...valueColumnsOf(table), keyNameOf(table)].map((name) => values[name] ?? null);
}

/**
 * Every statement the store runs, by the name of its operation. The benchmarks time these
 * same texts as their floors, so a change here changes both.
 */
export const STORE_SQL = {
  getMembers: 'SELECT * FROM members',
  insertMember: insertSql(MEMBERS_TABLE),
  /** Every column, the id too: its parameters are the insert's, then the id. */
  updateMember: updateSql(MEMBERS_TABLE, columnsOf(MEMBERS_TABLE)),
  deleteMember: 'DELETE FROM members WHERE id = ?',
  getMemberById: 'SELECT * FROM members WHERE id = ?',
  deleteSavingsOfMember: 'DELETE FROM savings WHERE memberId = ?',
  /** The member count as stored in the settings row; no row, nothing to change. */
  countMembersInSettings: 'UPDATE settings SET numberOfMembers = (SELECT COUNT(*) FROM members)',
  deleteSavingsOfAllMembers: 'DELETE FROM savings WHERE memberId IN (SELECT id FROM members)',
  deleteAllMembers: 'DELETE FROM members',
  getSavings: 'SELECT * FROM savings ORDER BY createdAt DESC',
  getSavingById: 'SELECT * FROM savings WHERE id = ?',
  insertSaving: insertSql(SAVINGS_TABLE),
  deleteSaving: 'DELETE FROM savings WHERE id = ?',
  updateSaving: updateSql(SAVINGS_TABLE),
  /** The deleted row comes back from the same statement, so an undo puts back exactly it. */
  takeSaving: 'DELETE FROM savings WHERE id = ? RETURNING *',
  /** The amounts alone: their exact sum is added where they arrive, as SQLite's sum() is not. */
  getTotalSavings: 'SELECT amount FROM savings',
  getSavingsOfMember: 'SELECT * FROM savings WHERE memberId = ? ORDER BY createdAt DESC',
  /** Every contribution of one member, in table order. */
  getSavingsOfMemberById: 'SELECT * FROM savings WHERE memberId = ? ORDER BY id',
  getTotalSavingsOfMember: 'SELECT amount FROM savings WHERE memberId = ?',
  /** One scan of the integer key alone: cheap beside reading every row. */
  getSavingsShape: 'SELECT COUNT(*) AS count, COALESCE(SUM(id), 0) AS idSum FROM savings',
  // Apart, each is answered from the table's b-tree without reading a row; together, not.
  getSavingsExtent:
    'SELECT (SELECT COUNT(*) FROM savings) AS count, ' +
    '(SELECT COALESCE(MAX(id), 0) FROM savings) AS maxId',
  getSavingsAddedAfter:
    'SELECT COUNT(*) AS count, MIN(createdAt) AS earliest FROM savings WHERE id > ?',
  /**
   * The list's order with only the two columns the per-name totals need. SQLite's sort keeps
   * equal `createdAt` texts in table order, so the list breaks such ties by `id` ascending, as
   * here.
   */
  getMemberSavingAmounts: 'SELECT memberName, amount FROM savings ORDER BY createdAt DESC, id',
  getExpenses: 'SELECT * FROM expenses ORDER BY createdAt DESC',
  insertExpense: insertSql(EXPENSES_TABLE),
  deleteExpense: 'DELETE FROM expenses WHERE id = ?',
  updateExpense: updateSql(EXPENSES_TABLE),
  takeExpense: 'DELETE FROM expenses WHERE id = ? RETURNING *',
  getTotalExpenses: 'SELECT amount FROM expenses',
  getSettings: 'SELECT * FROM settings',
  deleteSettings: 'DELETE FROM settings',
  addOneMemberInSettings: 'UPDATE settings SET numberOfMembers = numberOfMembers + 1',
  insertSettings: insertSql(SETTINGS_TABLE),
  getFirstRecordDay:
    'SELECT substr(MIN(first), 1, 10) AS day FROM ' +
    '(SELECT MIN(createdAt) AS first FROM savings UNION ALL SELECT MIN(createdAt) FROM expenses)',
  /** Every row change since the connection opened. */
  countChanges: 'SELECT total_changes() AS changes',
  /**
   * Parameters: ?1 a first day, ?2 null or a day after it. The records of the days from ?1 to
   * before ?2, by local day, for the report's exact day sums.
   */
  getReportSaved:
    'SELECT substr(createdAt, 1, 10) AS day, memberId, amount FROM main.savings ' +
    'WHERE createdAt >= ?1 AND (?2 IS NULL OR createdAt < ?2)',
  getReportSpent:
    'SELECT substr(createdAt, 1, 10) AS day, amount FROM main.expenses ' +
    'WHERE createdAt >= ?1 AND (?2 IS NULL OR createdAt < ?2)',
  /** Parameter: ?1 a day. The amounts before its start, for the balance then. */
  getSavedBefore: 'SELECT amount FROM savings WHERE createdAt < ?1',
  getSpentBefore: 'SELECT amount FROM expenses WHERE createdAt < ?1',
  /** Every current member, in the order a report lists equal totals. */
  getReportMembers: 'SELECT id, name FROM members ORDER BY name, id',
} as const;

/** SQL that numbers each row's period from ascending `createdAt` bounds, by text comparison. */
function periodIndexSql(bounds: readonly string[]): string {
  const steps = bounds.slice(1).map((_, i) => `WHEN createdAt < ? THEN ${String(i)}`);
  return `CASE ${steps.join(' ')} ELSE ${String(bounds.length - 1)} END`;
}

/**
 * `getPeriodTotals`: each contribution from the first bound on with its period, for the sums
 * to be added exactly where they arrive. Rows before it are passed over in the scan.
 */
export function periodTotalsStatement(bounds: readonly string[]): SqlStatement {
  return {
    sql:
      `SELECT memberId, ${periodIndexSql(bounds)} AS period, amount, createdAt ` +
      'FROM savings WHERE createdAt >= ?',
    params: [...bounds.slice(1), bounds[0] ?? ''],
  };
}

/** A number per period of `frequency` for a `createdAt` text, one more for each next period. */
function periodKeySql(frequency: SavingsFrequency, text: string): string {
  // The Julian day number: day 0 was a Monday, so whole weeks of it start on Mondays.
  const dayNumber = `CAST(julianday(substr(${text}, 1, 10)) + 0.5 AS INTEGER)`;
  if (frequency === SavingsFrequency.weekly) return `(${dayNumber} / 7)`;
  if (frequency === SavingsFrequency.monthly) {
    return `(CAST(substr(${text}, 1, 4) AS INTEGER) * 12 + CAST(substr(${text}, 6, 2) AS INTEGER))`;
  }
  return dayNumber;
}

/**
 * `getPaidRunsBefore`: per member, the periods paid in a row just before the one starting at
 * `before`, a period counting as paid when its sum is at least `least`.
 */
export function paidRunsBeforeStatement(
  frequency: SavingsFrequency,
  memberIds: readonly number[],
  before: string,
  least: number,
): SqlStatement {
  const key = periodKeySql(frequency, 'createdAt');
  return {
    sql:
      `WITH paid(memberId, k) AS (SELECT memberId, ${key} FROM savings ` +
      'WHERE createdAt < ?1 AND memberId IN (SELECT value FROM json_each(?3)) ' +
      'GROUP BY 1, 2 HAVING SUM(amount) >= ?2) ' +
      // Counted back from the period before, an unbroken run keeps k + its row number the same.
      'SELECT memberId, COUNT(*) AS periods FROM (SELECT memberId, ' +
      'k + ROW_NUMBER() OVER (PARTITION BY memberId ORDER BY k DESC) AS reach FROM paid) ' +
      `WHERE reach = ${periodKeySql(frequency, '?1')} GROUP BY memberId`,
    params: [before, least, JSON.stringify(memberIds)],
  };
}

/**
 * `getLatestContributions`. The members come as one JSON array: a placeholder each would
 * pass the engine's limit of them in a fund of tens of thousands of members.
 */
export function latestContributionsStatement(
  memberIds: readonly number[],
  before: string,
): SqlStatement {
  return {
    sql:
      'SELECT memberId, MAX(createdAt) AS latest FROM savings ' +
      'WHERE createdAt < ? AND memberId IN (SELECT value FROM json_each(?)) ' +
      'GROUP BY memberId',
    params: [before, JSON.stringify(memberIds)],
  };
}
