import { SavingsFrequency } from '../models/savings-frequency';
import type { SqlStatement } from '../platform/sqlite/sql-connection';

/**
 * Every statement the store runs, by the name of its operation. The benchmarks time these
 * same texts as their floors, so a change here changes both.
 */
export const STORE_SQL = {
  getMembers: 'SELECT * FROM members',
  insertMember: 'INSERT INTO members (id, name, createdAt) VALUES (?, ?, ?)',
  updateMember: 'UPDATE members SET id = ?, name = ?, createdAt = ? WHERE id = ?',
  deleteMember: 'DELETE FROM members WHERE id = ?',
  getMemberById: 'SELECT * FROM members WHERE id = ?',
  deleteSavingsOfMember: 'DELETE FROM savings WHERE memberId = ?',
  /** The member count as stored in the settings row; no row, nothing to change. */
  countMembersInSettings: 'UPDATE settings SET numberOfMembers = (SELECT COUNT(*) FROM members)',
  deleteSavingsOfAllMembers: 'DELETE FROM savings WHERE memberId IN (SELECT id FROM members)',
  deleteAllMembers: 'DELETE FROM members',
  getSavings: 'SELECT * FROM savings ORDER BY createdAt DESC',
  getSavingById: 'SELECT * FROM savings WHERE id = ?',
  insertSaving:
    'INSERT INTO savings (id, memberId, memberName, amount, createdAt) VALUES (?, ?, ?, ?, ?)',
  deleteSaving: 'DELETE FROM savings WHERE id = ?',
  updateSaving:
    'UPDATE savings SET memberId = ?, memberName = ?, amount = ?, createdAt = ? WHERE id = ?',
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
  insertExpense: 'INSERT INTO expenses (id, description, amount, createdAt) VALUES (?, ?, ?, ?)',
  deleteExpense: 'DELETE FROM expenses WHERE id = ?',
  updateExpense: 'UPDATE expenses SET description = ?, amount = ?, createdAt = ? WHERE id = ?',
  takeExpense: 'DELETE FROM expenses WHERE id = ? RETURNING *',
  getTotalExpenses: 'SELECT amount FROM expenses',
  getSettings: 'SELECT * FROM settings',
  deleteSettings: 'DELETE FROM settings',
  setMemberCountInSettings: 'UPDATE settings SET numberOfMembers = ?',
  insertSettings:
    'INSERT INTO settings (isPasswordSet, isFirstTime, savingsFrequency, numberOfMembers) ' +
    'VALUES (?, ?, ?, ?)',
  getFirstRecordDay:
    'SELECT substr(MIN(first), 1, 10) AS day FROM ' +
    '(SELECT MIN(createdAt) AS first FROM savings UNION ALL SELECT MIN(createdAt) FROM expenses)',
  /** Every row change since the connection opened, the report's day tables' own included. */
  countChanges: 'SELECT total_changes() AS changes',
  /**
   * The report's day tables, emptied: per local day, the contributions of each member and the
   * expenses, summed and counted. The report ranges read them rather than the records, so
   * each record is grouped once, not at each switch; temporary, so they never reach the file.
   */
  clearReportDays: [
    'CREATE TEMP TABLE IF NOT EXISTS reportSaved (day TEXT NOT NULL, memberId INTEGER NOT NULL, ' +
      'total REAL NOT NULL, count INTEGER NOT NULL)',
    'CREATE TEMP TABLE IF NOT EXISTS reportSpent (day TEXT NOT NULL, total REAL NOT NULL, ' +
      'count INTEGER NOT NULL)',
    'DELETE FROM temp.reportSaved',
    'DELETE FROM temp.reportSpent',
  ],
  /** Parameters: ?1 a first day, ?2 null or a day after it. Adds the days from ?1 to before ?2. */
  fillReportDays: [
    'INSERT INTO temp.reportSaved SELECT substr(createdAt, 1, 10), memberId, SUM(amount), ' +
      'COUNT(*) FROM main.savings WHERE createdAt >= ?1 AND (?2 IS NULL OR createdAt < ?2) ' +
      'GROUP BY 1, 2',
    'INSERT INTO temp.reportSpent SELECT substr(createdAt, 1, 10), SUM(amount), COUNT(*) ' +
      'FROM main.expenses WHERE createdAt >= ?1 AND (?2 IS NULL OR createdAt < ?2) GROUP BY 1',
  ],
  /** Parameter: ?1 today. The records dated after it, from the day tables. */
  countReportDaysAfter:
    'SELECT (SELECT COALESCE(SUM(count), 0) FROM temp.reportSaved WHERE day > ?1) + ' +
    '(SELECT COALESCE(SUM(count), 0) FROM temp.reportSpent WHERE day > ?1) AS later',
  /** Parameter: ?1 a day. The balance at its start, from the records. */
  getBalanceBefore:
    'SELECT (SELECT COALESCE(SUM(amount), 0) FROM savings WHERE createdAt < ?1) - ' +
    '(SELECT COALESCE(SUM(amount), 0) FROM expenses WHERE createdAt < ?1) AS balance',
  /**
   * Parameters: ?1 the span's first day, ?2 its last, ?3 the days between points, ?4 the
   * balance at the span's start. The balance at the end of every ?3-th day counted back from
   * ?2, oldest first.
   */
  getReportBalance:
    'WITH buckets(k, net) AS (SELECT CAST((julianday(?2) - julianday(day)) / ?3 AS INTEGER), ' +
    'SUM(net) FROM (SELECT day, total AS net FROM temp.reportSaved WHERE day BETWEEN ?1 AND ?2 ' +
    'UNION ALL SELECT day, -total FROM temp.reportSpent WHERE day BETWEEN ?1 AND ?2) GROUP BY 1), ' +
    'points(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM points ' +
    'WHERE (k + 1) * ?3 <= julianday(?2) - julianday(?1)) ' +
    "SELECT date(?2, printf('-%d days', k * ?3)) AS day, " +
    '?4 + SUM(COALESCE(net, 0)) OVER (ORDER BY k DESC) AS balance ' +
    'FROM points LEFT JOIN buckets USING (k) ORDER BY k DESC',
  /** Parameters: ?1 the span's first day, ?2 its last. Every month it touches, zeros included. */
  getReportFlows:
    'WITH months(month) AS (SELECT substr(?1, 1, 7) UNION ALL ' +
    "SELECT strftime('%Y-%m', month || '-01', '+1 month') FROM months " +
    'WHERE month < substr(?2, 1, 7)), ' +
    'saved(month, total) AS (SELECT substr(day, 1, 7), SUM(total) FROM temp.reportSaved ' +
    'WHERE day BETWEEN ?1 AND ?2 GROUP BY 1), ' +
    'spent(month, total) AS (SELECT substr(day, 1, 7), SUM(total) FROM temp.reportSpent ' +
    'WHERE day BETWEEN ?1 AND ?2 GROUP BY 1) ' +
    'SELECT month, COALESCE(saved.total, 0) AS contributions, ' +
    'COALESCE(spent.total, 0) AS expenses FROM months ' +
    'LEFT JOIN saved USING (month) LEFT JOIN spent USING (month) ORDER BY month',
  /**
   * Parameters: ?1 the span's first day, ?2 its last. Every current member's contributions,
   * summed by id under the current name, largest first, zero for none.
   */
  getReportMembers:
    'SELECT members.id AS memberId, members.name AS name, COALESCE(paid.total, 0) AS total ' +
    'FROM members LEFT JOIN (SELECT memberId, SUM(total) AS total FROM temp.reportSaved ' +
    'WHERE day BETWEEN ?1 AND ?2 GROUP BY 1) AS paid ON paid.memberId = members.id ' +
    'ORDER BY total DESC, members.name, members.id',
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
      `WHERE createdAt < ?1 AND memberId IN (${memberIds.map((_, i) => `?${String(i + 3)}`).join(', ')}) ` +
      'GROUP BY 1, 2 HAVING SUM(amount) >= ?2) ' +
      // Counted back from the period before, an unbroken run keeps k + its row number the same.
      'SELECT memberId, COUNT(*) AS periods FROM (SELECT memberId, ' +
      'k + ROW_NUMBER() OVER (PARTITION BY memberId ORDER BY k DESC) AS reach FROM paid) ' +
      `WHERE reach = ${periodKeySql(frequency, '?1')} GROUP BY memberId`,
    params: [before, least, ...memberIds],
  };
}

/** `getLatestContributions`: one placeholder per member. */
export function latestContributionsStatement(
  memberIds: readonly number[],
  before: string,
): SqlStatement {
  return {
    sql:
      'SELECT memberId, MAX(createdAt) AS latest FROM savings ' +
      `WHERE createdAt < ? AND memberId IN (${memberIds.map(() => '?').join(', ')}) ` +
      'GROUP BY memberId',
    params: [before, ...memberIds],
  };
}
