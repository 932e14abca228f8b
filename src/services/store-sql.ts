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
  getTotalSavings: 'SELECT SUM(amount) as total FROM savings',
  getSavingsOfMember: 'SELECT * FROM savings WHERE memberId = ? ORDER BY createdAt DESC',
  getTotalSavingsOfMember: 'SELECT SUM(amount) as total FROM savings WHERE memberId = ?',
  /** One scan of the integer key alone: cheap beside reading every row. */
  getSavingsShape: 'SELECT COUNT(*) AS count, COALESCE(SUM(id), 0) AS idSum FROM savings',
  /**
   * The list's order with only the two columns the per-name totals need. SQLite's sort keeps
   * equal `createdAt` texts in table order, so the list breaks such ties by `id` ascending, as
   * here.
   */
  getMemberSavingAmounts: 'SELECT memberName, amount FROM savings ORDER BY createdAt DESC, id',
  getExpenses: 'SELECT * FROM expenses ORDER BY createdAt DESC',
  insertExpense: 'INSERT INTO expenses (id, description, amount, createdAt) VALUES (?, ?, ?, ?)',
  deleteExpense: 'DELETE FROM expenses WHERE id = ?',
  getTotalExpenses: 'SELECT SUM(amount) as total FROM expenses',
  getSettings: 'SELECT * FROM settings',
  deleteSettings: 'DELETE FROM settings',
  insertSettings:
    'INSERT INTO settings (isPasswordSet, isFirstTime, savingsFrequency, numberOfMembers) ' +
    'VALUES (?, ?, ?, ?)',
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
