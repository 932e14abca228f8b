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
  getTotalSavings: 'SELECT SUM(amount) as total FROM savings',
  getSavingsOfMember: 'SELECT * FROM savings WHERE memberId = ? ORDER BY createdAt DESC',
  /** Every contribution of one member, in table order. */
  getSavingsOfMemberById: 'SELECT * FROM savings WHERE memberId = ? ORDER BY id',
  getTotalSavingsOfMember: 'SELECT SUM(amount) as total FROM savings WHERE memberId = ?',
  /** One scan of the integer key alone: cheap beside reading every row. */
  getSavingsShape:
    'SELECT COUNT(*) AS count, COALESCE(SUM(id), 0) AS idSum, SUM(amount) AS total FROM savings',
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
  getTotalExpenses: 'SELECT SUM(amount) as total FROM expenses',
  getSettings: 'SELECT * FROM settings',
  deleteSettings: 'DELETE FROM settings',
  setMemberCountInSettings: 'UPDATE settings SET numberOfMembers = ?',
  insertSettings:
    'INSERT INTO settings (isPasswordSet, isFirstTime, savingsFrequency, numberOfMembers) ' +
    'VALUES (?, ?, ?, ?)',
  getFirstRecordDay:
    'SELECT substr(MIN(first), 1, 10) AS day FROM ' +
    '(SELECT MIN(createdAt) AS first FROM savings UNION ALL SELECT MIN(createdAt) FROM expenses)',
  hasRecords: 'SELECT EXISTS (SELECT 1 FROM savings) OR EXISTS (SELECT 1 FROM expenses) AS found',
  /** Parameter: ?1 a local day; counts the contributions and expenses dated after it. */
  countRecordsAfter:
    "SELECT (SELECT COUNT(*) FROM savings WHERE createdAt >= date(?1, '+1 day')) + " +
    "(SELECT COUNT(*) FROM expenses WHERE createdAt >= date(?1, '+1 day')) AS later",
  /**
   * Parameters: ?1 the span's first day, ?2 its last, ?3 the days between balance points.
   * Records dated after ?2 are left out of every part.
   * Rows: part 1 the balance (label: day, a: balance), part 2 the months (label: month,
   * a: in, b: out), part 3 the members (label: name, a: total, b: id), each in drawing order.
   */
  getReportSeries:
    'WITH saved(day, memberId, total) AS MATERIALIZED (' +
    'SELECT substr(createdAt, 1, 10), memberId, SUM(amount) FROM savings ' +
    "WHERE createdAt >= ?1 AND createdAt < date(?2, '+1 day') GROUP BY 1, 2), " +
    'spent(day, total) AS MATERIALIZED (SELECT substr(createdAt, 1, 10), SUM(amount) ' +
    "FROM expenses WHERE createdAt >= ?1 AND createdAt < date(?2, '+1 day') GROUP BY 1), " +
    'buckets(k, net) AS (SELECT MAX(0, CAST((julianday(?2) - julianday(day)) / ?3 AS INTEGER)), ' +
    'SUM(net) FROM (SELECT day, total AS net FROM saved UNION ALL SELECT day, -total FROM spent) ' +
    'GROUP BY 1), ' +
    'points(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM points ' +
    'WHERE (k + 1) * ?3 <= julianday(?2) - julianday(?1)), ' +
    'opening(net) AS (SELECT ' +
    '(SELECT COALESCE(SUM(amount), 0) FROM savings WHERE createdAt < ?1) - ' +
    '(SELECT COALESCE(SUM(amount), 0) FROM expenses WHERE createdAt < ?1)), ' +
    'months(month) AS (SELECT substr(?1, 1, 7) UNION ALL ' +
    "SELECT strftime('%Y-%m', month || '-01', '+1 month') FROM months " +
    'WHERE month < substr(?2, 1, 7)), ' +
    'savedMonthly(month, total) AS (SELECT substr(day, 1, 7), SUM(total) FROM saved GROUP BY 1), ' +
    'spentMonthly(month, total) AS (SELECT substr(day, 1, 7), SUM(total) FROM spent GROUP BY 1), ' +
    'paid(memberId, total) AS (SELECT memberId, SUM(total) FROM saved GROUP BY 1) ' +
    // One row shape for the three parts; each fills its own columns and leaves the rest NULL.
    "SELECT 1 AS part, -points.k AS ord, date(?2, printf('-%d days', points.k * ?3)) AS label, " +
    '(SELECT net FROM opening) + SUM(COALESCE(buckets.net, 0)) OVER (ORDER BY points.k DESC) ' +
    'AS balance, NULL AS contributions, NULL AS expenses, NULL AS memberId, NULL AS total ' +
    'FROM points LEFT JOIN buckets USING (k) ' +
    'UNION ALL SELECT 2, months.month, months.month, NULL, COALESCE(savedMonthly.total, 0), ' +
    'COALESCE(spentMonthly.total, 0), NULL, NULL FROM months ' +
    'LEFT JOIN savedMonthly USING (month) LEFT JOIN spentMonthly USING (month) ' +
    'UNION ALL SELECT 3, ROW_NUMBER() OVER (ORDER BY COALESCE(paid.total, 0) DESC, ' +
    'members.name, members.id), members.name, NULL, NULL, NULL, members.id, ' +
    'COALESCE(paid.total, 0) FROM members LEFT JOIN paid ON paid.memberId = members.id ' +
    'ORDER BY part, ord',
} as const;

/** SQL that numbers each row's period from ascending `createdAt` bounds, by text comparison. */
function periodIndexSql(bounds: readonly string[]): string {
  const steps = bounds.slice(1).map((_, i) => `WHEN createdAt < ? THEN ${String(i)}`);
  return `CASE ${steps.join(' ')} ELSE ${String(bounds.length - 1)} END`;
}

/**
 * `getPeriodTotals`: per member and period, from the first bound on. Rows before it are passed
 * over in the scan, so only the periods' own rows are grouped.
 */
export function periodTotalsStatement(bounds: readonly string[]): SqlStatement {
  return {
    sql:
      'SELECT memberId, period, SUM(amount) AS total, MAX(createdAt) AS latest FROM ' +
      `(SELECT memberId, amount, createdAt, ${periodIndexSql(bounds)} AS period ` +
      'FROM savings WHERE createdAt >= ?) GROUP BY memberId, period',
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
