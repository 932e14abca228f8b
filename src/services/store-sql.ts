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
