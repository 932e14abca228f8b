/*
 * Checks that reports built from the day sums kept per connection equal reports counted from
 * nothing, and that their money stays exact. The fund is set up as plain SQL statements, so a test
 * can run the same rows on two connections: one that has already made reports and one that has
 * made none. Whatever the first gives after a change, another range or a failure must equal what
 * the second gives. The SQLite engine is shared by these tests and can be told to fail at a step,
 * so that setting has to be cleared again after use.
 */
import { describe, expect, it } from 'vitest';
import { minusSum, sumOfAmounts } from '../models/money-sum';
import { formatMoney } from '../models/money-text';
import type { ReportRange } from '../models/report-range';
import { balanceSummary, flowsSummary, membersSummary } from '../models/report-text';
import { loadSqlite } from '../platform/sqlite/load-sqlite';
import { createExecutor, type SqlExecutor } from '../platform/sqlite/oo1-executor';
import type { SqlStatement } from '../platform/sqlite/sql-connection';
import { failingSqlite } from '../test-support/failing-sqlite';
import { prepareReports, reportOf } from './report-task';
import { CREATE_TABLES } from './schema';
import { STORE_SQL as SQL } from './store-sql';

const engine = failingSqlite(await loadSqlite());
/**
 * Fixed, so the ranges stay put: with this day "3 months" starts on 2026-10-01 and "12 months" on
 * 2026-01-01.
 */
const TODAY = '2026-12-20';

/**
 * Ann's 100 lies before both shorter ranges, so there it shows only in the opening balance: 100,
 * then 150 on 10 November and 130 after the soap. Under "All" the opening is zero and the 100 is
 * part of the line.
 */
const FUND: SqlStatement[] = [
  ...CREATE_TABLES.map((sql) => ({ sql })),
  { sql: SQL.insertMember, params: [1, 'Ann', '2025-01-01T00:00:00.000'] },
  { sql: SQL.insertMember, params: [2, 'Ben', '2025-01-01T00:00:00.000'] },
  { sql: SQL.insertSaving, params: [1, 1, 'Ann', 100, '2025-03-01T10:00:00.000'] },
  { sql: SQL.insertSaving, params: [2, 2, 'Ben', 50, '2026-11-10T10:00:00.000'] },
  { sql: SQL.insertExpense, params: [1, 'Soap', 20, '2026-11-15T10:00:00.000'] },
];

/**
 * Gives a new executor each time. The day sums are kept by executor, so one fresh from here has
 * none, whatever other connections have reported.
 */
function connection(statements: readonly SqlStatement[]): SqlExecutor {
  const executor = createExecutor(engine.sqlite3, engine.open());
  for (const { sql, params } of statements) executor.run(sql, params);
  return executor;
}

/** Each change as a user, an import or a restore makes it. */
const CHANGES: [string, SqlStatement[]][] = [
  [
    'a contribution added',
    [{ sql: SQL.insertSaving, params: [3, 1, 'Ann', 25, '2026-12-01T08:00:00.000'] }],
  ],
  [
    'an amount edited',
    [{ sql: SQL.updateSaving, params: [2, 'Ben', 70, '2026-11-10T10:00:00.000', 2] }],
  ],
  // Before the first record: "All" starts earlier.
  [
    'a date moved back',
    [{ sql: SQL.updateSaving, params: [1, 'Ann', 100, '2024-07-01T10:00:00.000', 1] }],
  ],
  [
    'an expense edited',
    [{ sql: SQL.updateExpense, params: ['Soap', 35, '2026-11-15T10:00:00.000', 1] }],
  ],
  ['a contribution deleted', [{ sql: SQL.deleteSaving, params: [2] }]],
  [
    'a member deleted with their contributions',
    [
      { sql: SQL.deleteSavingsOfMember, params: [2] },
      { sql: SQL.deleteMember, params: [2] },
    ],
  ],
  // As a restore does it: as many rows again, with the same ids, and other amounts.
  [
    'every contribution replaced',
    [
      { sql: 'DELETE FROM savings' },
      { sql: SQL.insertSaving, params: [1, 1, 'Ann', 7, '2025-03-01T10:00:00.000'] },
      { sql: SQL.insertSaving, params: [2, 2, 'Ben', 8, '2026-11-10T10:00:00.000'] },
    ],
  ],
];

/**
 * The order matters: "3 months" reads the days from October on, "All" adds the older ones back to
 * the first record, and "12 months" is then answered from sums already held.
 */
const RANGES: ReportRange[] = ['3 months', 'All', '12 months'];

/** The report of `range` on a connection of its own, that made no report before. */
const alone = (statements: readonly SqlStatement[], range: ReportRange) =>
  reportOf(connection(statements), range, TODAY);

describe('reportOf, over day tables kept between reports', () => {
  it.each(CHANGES)('counts %s since the report before', (_, change) => {
    const executor = connection(FUND);
    const before = RANGES.map((range) => reportOf(executor, range, TODAY));
    for (const { sql, params } of change) executor.run(sql, params);

    // The first of these reports finds another change count and drops the kept sums; the next two
    // build on what it read anew.
    const after = RANGES.map((range) => reportOf(executor, range, TODAY));
    expect(after).toEqual(RANGES.map((range) => alone([...FUND, ...change], range)));
    // Shows that the change is one a report can see. Without it, a change with no effect would
    // pass even if stale sums were used.
    expect(after).not.toEqual(before);
  });

  // Widening reads three stretches: from October 2026, then from January 2026, then from
  // 2025-03-01, each joined to the days already held. Narrowing, or preparing first, reads all the
  // days at once and later ranges only pick from them.
  it.each([
    ['a shorter range', ['3 months', '12 months', 'All']],
    ['a longer range', ['All', '12 months', '3 months']],
    ['every record readied', ['prepared', '3 months', 'All']],
  ] as const)('reads a range after %s as on its own', (_, order) => {
    const executor = connection(FUND);
    for (const step of order) {
      if (step === 'prepared') prepareReports(executor);
      else expect(reportOf(executor, step, TODAY), step).toEqual(alone(FUND, step));
    }
  });

  it('reports right after a failure at any step of the report before', () => {
    const change = CHANGES[0]?.[1] ?? [];
    // Holds the fund and the change from the start and has made no report, so it gives both the
    // expected result and the number of steps to fail at.
    const changed = connection([...FUND, ...change]);
    // The steps of a report that builds its day tables.
    engine.failAt(null);
    const expected = reportOf(changed, 'All', TODAY);
    const stepCount = engine.steps.length;

    for (let step = 0; step < stepCount; step++) {
      const failing = connection(FUND);
      // Fills the day sums before the change, so the failing report starts with outdated ones that
      // it must drop.
      reportOf(failing, 'All', TODAY);
      for (const { sql, params } of change) failing.run(sql, params);
      // Set only after the connection is filled and changed, so that the failure falls inside the
      // report and not in its preparation.
      engine.failAt(step);
      expect(() => reportOf(failing, 'All', TODAY), `step ${String(step)}`).toThrow();
      engine.failAt(null);
      // The same connection is asked again: sums left half read or out of date by the failure
      // would show up here as a difference.
      expect(reportOf(failing, 'All', TODAY), engine.steps[step]).toEqual(expected);
    }
  });
});

describe('reportOf, summing exactly', () => {
  it('adds the stored doubles exactly, never to an infinity, on every card', () => {
    // Added as doubles, these two would pass the largest double, about 1.8e308, and become
    // Infinity.
    const huge = formatMoney(sumOfAmounts([1e308, 1e308]));
    const balance = minusSum(sumOfAmounts([1e308, 1e308, 2.675]), sumOfAmounts([0.1, 0.2]));
    const executor = connection([
      ...CREATE_TABLES.map((sql) => ({ sql })),
      { sql: SQL.insertMember, params: [1, 'Ann', '2025-01-01T00:00:00.000'] },
      { sql: SQL.insertSaving, params: [1, 1, 'Ann', 1e308, '2026-12-01T10:00:00.000'] },
      { sql: SQL.insertSaving, params: [2, 1, 'Ann', 1e308, '2026-12-02T10:00:00.000'] },
      { sql: SQL.insertExpense, params: [1, 'Soap', 0.1, '2026-12-03T10:00:00.000'] },
      { sql: SQL.insertExpense, params: [2, 'Soap', 0.2, '2026-12-03T11:00:00.000'] },
      // Before the range: the opening balance, read from the records and from the day sums.
      { sql: SQL.insertSaving, params: [3, 1, 'Ann', 2.675, '2024-01-01T10:00:00.000'] },
    ]);
    // Unprepared must come first: the sums then reach back only to October, and the opening is
    // read from the records. Once prepared they reach the 2024 record, and the opening is added up
    // from the days.
    for (const prepared of [false, true]) {
      if (prepared) prepareReports(executor);
      const report = reportOf(executor, '3 months', TODAY);
      // The double nearest 2.675 lies slightly below it, so its exact value rounds down to 2.67,
      // not up to 2.68.
      expect(formatMoney(report.opening)).toBe('$2.67');
      expect(report.balance.at(-1)?.balance).toBe(balance);
      expect(
        report.flows.map((flow) => [flow.contributions, flow.expenses].map(formatMoney)),
      ).toEqual([
        ['$0.00', '$0.00'],
        ['$0.00', '$0.00'],
        [huge, '$0.30'],
      ]);
      expect(membersSummary(report.members, 'over 3 months')).toBe(
        `Ann contributed the most over 3 months: ${huge} of ${huge}.`,
      );
      const texts = [
        balanceSummary(report.opening, report.balance, 'over 3 months'),
        flowsSummary(report.flows, 'over 3 months'),
      ].join(' ');
      expect(texts).not.toMatch(/Infinity|NaN/);
    }
  });

  // The kind of each cell is checked while the days are read, so a text amount fails the whole
  // report instead of being counted as zero or NaN.
  it('refuses a record whose amount is no number', () => {
    const executor = connection([...FUND, { sql: "UPDATE expenses SET amount = 'lots'" }]);
    expect(() => reportOf(executor, 'All', TODAY)).toThrow('A record that is no day and amount');
  });
});
