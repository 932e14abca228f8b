import { readDouble, readInteger, readText } from '../models/row-map';
import type { ReportRange } from '../models/report-range';
import type { Report } from '../models/report-series';
import { balanceStepDays, reportSpan } from '../models/report-span';
import type { SqlExecutor } from '../platform/sqlite/oo1-executor';
import type { SqlRow, SqlValue } from '../platform/sqlite/sql-connection';
import { tableRows } from '../platform/sqlite/sql-table';
import { STORE_SQL as SQL } from './store-sql';

/** What a connection's day tables hold, and over which records. */
interface DayTables {
  /** The connection's change count when they were last written. */
  readonly changes: number;
  /** The earliest record's day, null with none. */
  readonly firstDay: string | null;
  /** They hold every record from this day on; null: none yet. */
  readonly from: string | null;
}

const dayTables = new WeakMap<SqlExecutor, DayTables>();

function firstRow(executor: SqlExecutor, sql: string, params?: readonly SqlValue[]): SqlRow {
  return tableRows(executor.select(sql, params))[0] ?? {};
}

function changeCount(executor: SqlExecutor): number {
  return readInteger(firstRow(executor, SQL.countChanges), 'changes');
}

/**
 * The day tables as they stand, emptied first if any row of the connection changed since
 * they were written: every insert, edit, deletion, import and restore changes rows, so only
 * the same records are ever read from them. The worker runs this with nothing in between.
 */
function currentDayTables(executor: SqlExecutor): DayTables {
  const kept = dayTables.get(executor);
  if (kept !== undefined && kept.changes === changeCount(executor)) return kept;
  dayTables.delete(executor);
  for (const sql of SQL.clearReportDays) executor.run(sql);
  const first = firstRow(executor, SQL.getFirstRecordDay).day;
  const tables = {
    changes: changeCount(executor),
    firstDay: typeof first === 'string' ? first : null,
    from: null,
  };
  dayTables.set(executor, tables);
  return tables;
}

/** The day tables holding every record from `from` on: only records not yet in are grouped. */
function dayTablesFrom(executor: SqlExecutor, from: string): DayTables {
  const tables = currentDayTables(executor);
  if (tables.from !== null && tables.from <= from) return tables;
  // A failure half-way leaves the tables to be emptied and filled again.
  dayTables.delete(executor);
  for (const sql of SQL.fillReportDays) executor.run(sql, [from, tables.from]);
  const filled = { ...tables, changes: changeCount(executor), from };
  dayTables.set(executor, filled);
  return filled;
}

/**
 * The report of `range` up to the local day `today`: the span, the balance line by day or by
 * week, every month's flows and every current member's total. Records dated after today
 * count in none of them, so the three agree.
 */
export function reportOf(executor: SqlExecutor, range: ReportRange, today: string): Report {
  const span = reportSpan(range, today, currentDayTables(executor).firstDay);
  const { firstDay } = dayTablesFrom(executor, span.from);
  const stepDays = balanceStepDays(span);
  // Nothing lies before the first record: no need to look.
  const opening =
    firstDay === null || span.from <= firstDay
      ? 0
      : readDouble(firstRow(executor, SQL.getBalanceBefore, [span.from]), 'balance');
  const spanRows = (sql: string, ...more: SqlValue[]) =>
    tableRows(executor.select(sql, [span.from, span.to, ...more]));
  return {
    range,
    span,
    stepDays,
    opening,
    hasRecords: firstDay !== null,
    laterRecords: readInteger(firstRow(executor, SQL.countReportDaysAfter, [today]), 'later'),
    balance: spanRows(SQL.getReportBalance, stepDays, opening).map((row) => ({
      day: readText(row, 'day'),
      balance: readDouble(row, 'balance'),
    })),
    flows: spanRows(SQL.getReportFlows).map((row) => ({
      month: readText(row, 'month'),
      contributions: readDouble(row, 'contributions'),
      expenses: readDouble(row, 'expenses'),
    })),
    members: spanRows(SQL.getReportMembers).map((row) => ({
      memberId: readInteger(row, 'memberId'),
      name: readText(row, 'name'),
      total: readDouble(row, 'total'),
    })),
  };
}

/** Groups every record into the day tables, so that any range reads only them. */
export function prepareReports(executor: SqlExecutor): void {
  const { firstDay } = currentDayTables(executor);
  if (firstDay !== null) dayTablesFrom(executor, firstDay);
}
