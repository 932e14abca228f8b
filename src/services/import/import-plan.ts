import { DateTime } from '../../models/date-time';
import { SumOfAmounts, type MoneySum } from '../../models/money-sum';
import { localDate } from '../../models/pay-period';
import { endOfDay } from '../../models/sheet-cells';
import type { SqlExecutor } from '../../platform/sqlite/oo1-executor';
import { tableRows } from '../../platform/sqlite/sql-table';
import { STORE_SQL as SQL } from '../store-sql';
import { HeldRecords } from './held-records';
import { MemberMatcher } from './member-matcher';
import { decodeSheet } from './sheet-decoding';
import { refusal, type RowRead, type SheetRecord } from './sheet-format';
import { rowReaderFor } from './sheet-formats';
import { sheetRows } from './sheet-rows';

/** Why a file cannot be imported at all. */
export type ImportProblem = 'no-columns' | 'no-records';

/** A row that was read and cannot be imported, with its lines in the file. */
export interface RefusedRow {
  readonly line: number;
  /** The last line it took, when more than its first. */
  readonly lastLine?: number;
  readonly message: string;
}

/** A name in the file that is read as one of the members, spelled otherwise. */
export interface MemberMatch {
  readonly written: string;
  readonly member: string;
}

/** What importing the file would do. */
export interface ImportSummary {
  readonly contributions: number;
  readonly contributionsTotal: MoneySum;
  readonly expenses: number;
  readonly expensesTotal: MoneySum;
  /** The first names of contributions to add that no member bears today, in the file's order. */
  readonly newMembers: readonly string[];
  readonly newMemberCount: number;
  /** The first names read as a member of another spelling, in the file's order. */
  readonly matches: readonly MemberMatch[];
  readonly matchCount: number;
  /** The local days of the first and the last record to add; null when none is added. */
  readonly firstDay: string | null;
  readonly lastDay: string | null;
  /** Rows the records already hold. */
  readonly skipped: number;
  /** The first refused rows, in the file's order. */
  readonly refused: readonly RefusedRow[];
  readonly refusedCount: number;
}

export type ImportPreview =
  | { readonly ok: true; readonly summary: ImportSummary }
  | { readonly ok: false; readonly problem: ImportProblem };

/** How many refused rows the preview names; the rest are counted. */
export const NAMED_REFUSALS = 100;

/** How many new or matched members the preview names; the rest are counted. */
export const NAMED_MEMBERS = 20;

/** The rows to add, kept in the worker between the preview and "Import". */
interface ImportPlan {
  readonly members: readonly string[];
  /** memberName, amount, createdAt */
  readonly savings: SheetRecord[];
  /** description, amount, createdAt */
  readonly expenses: SheetRecord[];
}

/** Each connection's previewed rows, as a checked backup is its connection's. */
const plans = new WeakMap<SqlExecutor, ImportPlan>();

/** The first few of a list, and how long it is. */
class NamedFew<T> {
  readonly named: T[] = [];
  count = 0;

  constructor(private readonly limit: number) {}

  add(item: T): void {
    this.count++;
    if (this.named.length < this.limit) this.named.push(item);
  }
}

/**
 * Reads a spreadsheet file and works out what importing it would add, changing nothing; the
 * rows to add are kept for `importPlanned`. A date after the local day of `now` is refused.
 */
export function previewImport(executor: SqlExecutor, file: Uint8Array, now: string): ImportPreview {
  plans.delete(executor);
  const sheet = decodeSheet(file);
  if (sheet === null) return { ok: false, problem: 'no-columns' };
  const [header, ...rows] = sheetRows(sheet.text);
  const readRow = header === undefined || header.broken ? null : rowReaderFor(header.cells, rows);
  if (readRow === null) return { ok: false, problem: 'no-columns' };
  const endOfToday = endOfDay(localDate(DateTime.parse(now)));

  const heldSavings = new HeldRecords(
    executor,
    'SELECT memberName AS who, amount, createdAt FROM savings',
  );
  const heldExpenses = new HeldRecords(
    executor,
    'SELECT description AS who, amount, createdAt FROM expenses',
  );
  const matcher = new MemberMatcher(
    tableRows(executor.select(SQL.getMembers)).map((row) => String(row.name)),
  );
  const next: ImportPlan = { members: [], savings: [], expenses: [] };
  const newMembers: string[] = [];
  const adding = new Set<string>();
  const matches = new NamedFew<MemberMatch>(NAMED_MEMBERS);
  const matched = new Set<string>();
  const refusals = new NamedFew<RefusedRow>(NAMED_REFUSALS);
  let skipped = 0;
  const contributionsTotal = new SumOfAmounts();
  const expensesTotal = new SumOfAmounts();
  let firstAt: string | null = null;
  let lastAt: string | null = null;

  for (const { cells, line, lastLine, broken } of rows) {
    let read: RowRead;
    if (broken) read = refusal('A quote is not closed');
    else if (sheet.hasUnreadable && cells.some((cell) => cell.includes('\uFFFD'))) {
      read = refusal('This line has characters that cannot be read');
    } else read = readRow(cells, endOfToday);
    const written = read.kind === 'saving' ? read.row[0] : '';
    if (read.kind === 'saving') {
      const found = matcher.find(written);
      if (found.ok) read = { kind: 'saving', row: [found.name, read.row[1], read.row[2]] };
      else read = refusal(found.message);
    }
    if (read.kind === 'refused') {
      refusals.add({ line, ...(lastLine !== undefined && { lastLine }), message: read.message });
      continue;
    }
    if ((read.kind === 'saving' ? heldSavings : heldExpenses).take(read.row)) {
      skipped++;
      continue;
    }
    const [who, amount, createdAt] = read.row;
    if (read.kind === 'saving') {
      next.savings.push(read.row);
      contributionsTotal.add(amount);
      // A new member comes with the first row of its name that is added: a first row the
      // records already hold brings none, so a later one must.
      if (!matcher.isStored(who) && !adding.has(who)) {
        adding.add(who);
        newMembers.push(who);
      } else if (written.normalize('NFC') !== who.normalize('NFC') && !matched.has(written)) {
        // Only names that look otherwise: accents composed or not look the same.
        matched.add(written);
        matches.add({ written, member: who });
      }
    } else {
      next.expenses.push(read.row);
      expensesTotal.add(amount);
    }
    if (firstAt === null || createdAt < firstAt) firstAt = createdAt;
    if (lastAt === null || createdAt > lastAt) lastAt = createdAt;
  }
  if (refusals.count === rows.length) return { ok: false, problem: 'no-records' };
  plans.set(executor, { ...next, members: newMembers });
  return {
    ok: true,
    summary: {
      contributions: next.savings.length,
      contributionsTotal: contributionsTotal.total(),
      expenses: next.expenses.length,
      expensesTotal: expensesTotal.total(),
      newMembers: newMembers.slice(0, NAMED_MEMBERS),
      newMemberCount: newMembers.length,
      matches: matches.named,
      matchCount: matches.count,
      firstDay: firstAt === null ? null : firstAt.slice(0, 10),
      lastDay: lastAt === null ? null : lastAt.slice(0, 10),
      skipped,
      refused: refusals.named,
      refusedCount: refusals.count,
    },
  };
}

const INSERT_NEW_MEMBER =
  'INSERT INTO members (name, createdAt) SELECT ?, ? WHERE NOT EXISTS ' +
  '(SELECT 1 FROM members WHERE name = ?)';
// Many rows in one statement, from one JSON parameter: binding each row from the worker's
// script costs several times the insert itself. Each name goes to the first member bearing it,
// as the preview matched them; a name no member bears fails the NOT NULL, and so the whole.
const INSERT_SAVINGS =
  'WITH ids AS (SELECT name, MIN(id) AS id FROM members GROUP BY name) ' +
  'INSERT INTO savings (memberId, memberName, amount, createdAt) ' +
  'SELECT ids.id, row.value ->> 0, row.value ->> 1, row.value ->> 2 FROM json_each(?) AS row ' +
  'LEFT JOIN ids ON ids.name = row.value ->> 0 ORDER BY row.key';
const INSERT_EXPENSES =
  'INSERT INTO expenses (description, amount, createdAt) ' +
  'SELECT value ->> 0, value ->> 1, value ->> 2 FROM json_each(?) ORDER BY key';

/**
 * Adds the previewed rows, the new members and the member count in one transaction: a
 * failure or a crash leaves all of it or none. Completes with the number of records added.
 */
export function importPlanned(executor: SqlExecutor, createdAt: string): number {
  const planned = plans.get(executor);
  if (planned === undefined) throw new Error('No previewed import to add');
  const results = executor.transaction([
    ...planned.members.map((name) => ({ sql: INSERT_NEW_MEMBER, params: [name, createdAt, name] })),
    // JSON gives every double back exactly: it writes the shortest text that reads back the same.
    { sql: INSERT_SAVINGS, params: [JSON.stringify(planned.savings)] },
    { sql: INSERT_EXPENSES, params: [JSON.stringify(planned.expenses)] },
    { sql: SQL.countMembersInSettings },
  ]);
  plans.delete(executor);
  const count = planned.members.length;
  return (results[count]?.changes ?? 0) + (results[count + 1]?.changes ?? 0);
}

/** Lets go of a previewed import that is not to be added. */
export function discardImport(executor: SqlExecutor): void {
  plans.delete(executor);
}
