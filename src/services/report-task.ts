import { addDays, daysBetween, firstDayOfMonth, monthNumber } from '../models/calendar-day';
import { minusSum, plusSum, SumOfAmounts, ZERO_SUM, type MoneySum } from '../models/money-sum';
import type { ReportRange } from '../models/report-range';
import type {
  BalancePoint,
  MemberTotal,
  MonthFlow,
  Report,
  ReportSpan,
} from '../models/report-series';
import { readInteger, readText } from '../models/row-map';
import { balanceStepDays, reportSpan } from '../models/report-span';
import type { SqlExecutor } from '../platform/sqlite/oo1-executor';
import type { SqlRow, SqlValue } from '../platform/sqlite/sql-connection';
import { NUMBER_VALUE, TEXT_VALUE, tableRows, type SqlTable } from '../platform/sqlite/sql-table';
import { amountColumnSum } from './amount-column';
import { STORE_SQL as SQL } from './store-sql';

/** One local day's records: each member's contributions and the expenses, summed exactly. */
interface Day {
  readonly saved: Map<number, MoneySum>;
  spent: MoneySum;
  count: number;
}

/** What a connection's day sums hold, and over which records. */
interface DayTables {
  /** The connection's change count when they were last read. */
  readonly changes: number;
  /** The earliest record's day, null with none. */
  readonly firstDay: string | null;
  /** They hold every record from this day on; null: none yet. */
  readonly from: string | null;
  readonly days: ReadonlyMap<string, Day>;
}

const dayTables = new WeakMap<SqlExecutor, DayTables>();

function firstRow(executor: SqlExecutor, sql: string, params?: readonly SqlValue[]): SqlRow {
  return tableRows(executor.select(sql, params))[0] ?? {};
}

function changeCount(executor: SqlExecutor): number {
  return readInteger(firstRow(executor, SQL.countChanges), 'changes');
}

/**
 * The day sums as they stand, dropped first if any row of the connection changed since they
 * were read: every insert, edit, deletion, import and restore changes rows, so only the same
 * records are ever read from them. The worker runs this with nothing in between.
 */
function currentDayTables(executor: SqlExecutor): DayTables {
  const kept = dayTables.get(executor);
  if (kept !== undefined && kept.changes === changeCount(executor)) return kept;
  dayTables.delete(executor);
  const first = firstRow(executor, SQL.getFirstRecordDay).day;
  const tables = {
    changes: changeCount(executor),
    firstDay: typeof first === 'string' ? first : null,
    from: null,
    days: new Map<string, Day>(),
  };
  dayTables.set(executor, tables);
  return tables;
}

/**
 * Each row of a select whose one text is its first column, the local day, with its numbers
 * after it; read straight from the table's arrays, as a year of records makes many rows.
 */
function eachDayRow(
  { columns, kinds, numbers, text, textEnds }: SqlTable,
  visit: (day: string, values: Float64Array, at: number) => void,
): void {
  const width = columns.length;
  for (let row = 0, at = 0; at < kinds.length; row++, at += width) {
    for (let column = 0; column < width; column++) {
      if (kinds[at + column] !== (column === 0 ? TEXT_VALUE : NUMBER_VALUE)) {
        throw new Error('A record that is no day and amount');
      }
    }
    visit(text.slice(row === 0 ? 0 : textEnds[row - 1], textEnds[row]), numbers, at);
  }
}

/** The records of the days from `from` to before `before` (null: on), summed by day. */
function readDays(executor: SqlExecutor, from: string, before: string | null): Map<string, Day> {
  const saved = new Map<string, Map<number, SumOfAmounts>>();
  const spent = new Map<string, SumOfAmounts>();
  const counts = new Map<string, number>();
  const count = (day: string) => counts.set(day, (counts.get(day) ?? 0) + 1);
  eachDayRow(executor.select(SQL.getReportSaved, [from, before]), (day, values, at) => {
    let members = saved.get(day);
    if (members === undefined) saved.set(day, (members = new Map<number, SumOfAmounts>()));
    const memberId = values[at + 1] as number;
    let sum = members.get(memberId);
    if (sum === undefined) members.set(memberId, (sum = new SumOfAmounts()));
    sum.add(values[at + 2] as number);
    count(day);
  });
  eachDayRow(executor.select(SQL.getReportSpent, [from, before]), (day, values, at) => {
    let sum = spent.get(day);
    if (sum === undefined) spent.set(day, (sum = new SumOfAmounts()));
    sum.add(values[at + 1] as number);
    count(day);
  });
  const days = new Map<string, Day>();
  for (const [day, dayCount] of counts) {
    const members = [...(saved.get(day) ?? [])].map(([id, sum]) => [id, sum.total()] as const);
    days.set(day, {
      saved: new Map(members),
      spent: spent.get(day)?.total() ?? ZERO_SUM,
      count: dayCount,
    });
  }
  return days;
}
/** The day sums holding every record from `from` on: only records not yet in are read. */
function dayTablesFrom(executor: SqlExecutor, from: string): DayTables {
  const tables = currentDayTables(executor);
  if (tables.from !== null && tables.from <= from) return tables;
  // A failure half-way keeps the sums as they were.
  const days = new Map([...tables.days, ...readDays(executor, from, tables.from)]);
  const filled = { ...tables, changes: changeCount(executor), from, days };
  dayTables.set(executor, filled);
  return filled;
}

/** The days of the span that hold records, with their sums. */
function recordDaysIn(tables: DayTables, span: ReportSpan): [string, Day][] {
  return [...tables.days].filter(([day]) => day >= span.from && day <= span.to);
}

function savedOn(day: Day): MoneySum {
  let sum = ZERO_SUM;
  for (const total of day.saved.values()) sum = plusSum(sum, total);
  return sum;
}

/** The balance at the start of `day`: from the day sums when they reach back to the first record. */
function balanceBefore(executor: SqlExecutor, tables: DayTables, day: string): MoneySum {
  if (tables.firstDay === null || day <= tables.firstDay) return ZERO_SUM;
  if (tables.from === null || tables.from > tables.firstDay) {
    return minusSum(
      amountColumnSum(executor.select(SQL.getSavedBefore, [day])),
      amountColumnSum(executor.select(SQL.getSpentBefore, [day])),
    );
  }
  let balance = ZERO_SUM;
  for (const [other, sums] of tables.days) {
    if (other < day) balance = plusSum(balance, minusSum(savedOn(sums), sums.spent));
  }
  return balance;
}

/** The balance at the end of every `stepDays`-th day counted back from the span's last, oldest first. */
function balancePoints(
  days: readonly [string, Day][],
  span: ReportSpan,
  stepDays: number,
  opening: MoneySum,
): BalancePoint[] {
  const count = Math.floor(daysBetween(span.from, span.to) / stepDays) + 1;
  // Per point, what the days it closes changed.
  const nets = new Array<MoneySum>(count).fill(ZERO_SUM);
  for (const [day, sums] of days) {
    const point = count - 1 - Math.floor(daysBetween(day, span.to) / stepDays);
    nets[point] = plusSum(nets[point] ?? ZERO_SUM, minusSum(savedOn(sums), sums.spent));
  }
  let balance = opening;
  return nets.map((net, point) => {
    balance = plusSum(balance, net);
    return { day: addDays(span.to, -(count - 1 - point) * stepDays), balance };
  });
}

/** Every month the span touches, zeros included. */
function monthFlows(days: readonly [string, Day][], span: ReportSpan): MonthFlow[] {
  const flows = new Map<string, { contributions: MoneySum; expenses: MoneySum }>();
  for (let month = monthNumber(span.from); month <= monthNumber(span.to); month++) {
    flows.set(firstDayOfMonth(month).slice(0, 7), { contributions: ZERO_SUM, expenses: ZERO_SUM });
  }
  for (const [day, sums] of days) {
    const flow = flows.get(day.slice(0, 7));
    if (flow === undefined) continue;
    flow.contributions = plusSum(flow.contributions, savedOn(sums));
    flow.expenses = plusSum(flow.expenses, sums.spent);
  }
  return [...flows].map(([month, flow]) => ({ month, ...flow }));
}

/** Every current member's contributions in the span, largest first, zero for none. */
function memberTotals(executor: SqlExecutor, days: readonly [string, Day][]): MemberTotal[] {
  const members = tableRows(executor.select(SQL.getReportMembers)).map((row) => ({
    memberId: readInteger(row, 'id'),
    name: readText(row, 'name'),
    total: ZERO_SUM,
  }));
  const byId = new Map(members.map((member) => [member.memberId, member]));
  for (const [, sums] of days) {
    for (const [memberId, total] of sums.saved) {
      const member = byId.get(memberId);
      if (member !== undefined) member.total = plusSum(member.total, total);
    }
  }
  // A stable sort: equal totals keep the name and id order they were read in.
  return members.sort((a, b) => (a.total === b.total ? 0 : a.total > b.total ? -1 : 1));
}

/**
 * The report of `range` up to the local day `today`: the span, the balance line by day or by
 * week, every month's flows and every current member's total, each an exact sum. Records
 * dated after today count in none of them, so the three agree.
 */
export function reportOf(executor: SqlExecutor, range: ReportRange, today: string): Report {
  const span = reportSpan(range, today, currentDayTables(executor).firstDay);
  const tables = dayTablesFrom(executor, span.from);
  const stepDays = balanceStepDays(span);
  const opening = balanceBefore(executor, tables, span.from);
  const days = recordDaysIn(tables, span);
  let laterRecords = 0;
  for (const [day, sums] of tables.days) if (day > today) laterRecords += sums.count;
  return {
    range,
    span,
    stepDays,
    opening,
    hasRecords: tables.firstDay !== null,
    laterRecords,
    balance: balancePoints(days, span, stepDays, opening),
    flows: monthFlows(days, span),
    members: memberTotals(executor, days),
  };
}

/** Sums every record by day, so that any range reads only the sums. */
export function prepareReports(executor: SqlExecutor): void {
  const { firstDay } = currentDayTables(executor);
  if (firstDay !== null) dayTablesFrom(executor, firstDay);
}
