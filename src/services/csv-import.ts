import Papa from 'papaparse';
import { DateTime } from '../models/date-time';
import { DecimalSum } from '../models/decimal-sum';
import { memberNameKey, memberNameText } from '../models/entry-text';
import { oneLine } from '../models/one-line-text';
import { unguardCell } from '../models/formula-guard';
import { SumOfAmounts, type MoneySum } from '../models/money-sum';
import { localDate } from '../models/pay-period';
import { plainDecimal } from '../models/plain-decimal';
import { endOfDay, readSheetAmount, readSheetDate } from '../models/sheet-cells';
import type { SqlExecutor } from '../platform/sqlite/oo1-executor';
import { tableRows } from '../platform/sqlite/sql-table';
import { STORE_SQL as SQL } from './store-sql';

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
  readonly savings: (readonly [string, number, string])[];
  /** description, amount, createdAt */
  readonly expenses: (readonly [string, number, string])[];
}

/** Each connection's previewed rows, as a checked backup is its connection's. */
const plans = new WeakMap<SqlExecutor, ImportPlan>();

const LEDGER_COLUMNS = ['date', 'type', 'member', 'description', 'amount', 'balance'];

interface Columns {
  readonly date: number;
  readonly amount: number;
  readonly member: number;
  readonly description: number;
  readonly type: number;
  readonly balance: number;
  /** The header of Potlyn's own ledger. */
  readonly isLedger: boolean;
}

function columnsOf(header: readonly string[]): Columns | null {
  const names = header.map((cell) => unguardCell(cell).trim().toLowerCase());
  const at = (name: string) => names.indexOf(name);
  const columns = {
    date: at('date'),
    amount: at('amount'),
    member: at('member'),
    description: at('description'),
    type: at('type'),
    balance: at('balance'),
    isLedger: LEDGER_COLUMNS.every((name) => names.includes(name)),
  };
  if (columns.date < 0 || columns.amount < 0) return null;
  if (columns.member < 0 && columns.description < 0) return null;
  return columns;
}

interface SheetText {
  readonly text: string;
  /** Some bytes were not UTF-8: they read as U+FFFD, and their lines are refused. */
  readonly hasUnreadable: boolean;
}

// Any character past ASCII but the replacement one: a UTF-8 sequence that did read.
const READ_MULTI_BYTE = /[^\p{ASCII}\uFFFD]/u;

/**
 * The file's text: UTF-16 or UTF-8 after a byte-order mark; UTF-8; or, for a file with not
 * one UTF-8 sequence of several bytes, the single-byte encoding older spreadsheet programs
 * write.
 */
function decoded(file: Uint8Array): SheetText | null {
  const [first, second] = file;
  const utf16 =
    first === 0xff && second === 0xfe
      ? 'utf-16le'
      : first === 0xfe && second === 0xff
        ? 'utf-16be'
        : null;
  if (utf16 !== null) {
    try {
      const text = new TextDecoder(utf16, { fatal: true }).decode(file);
      return text.includes('\u0000') ? null : { text, hasUnreadable: false };
    } catch {
      return null;
    }
  }
  // No text file holds a NUL byte; a picture, a database or an archive does.
  if (file.includes(0)) return null;
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(file), hasUnreadable: false };
  } catch {
    const text = new TextDecoder('utf-8').decode(file);
    const hasBom = first === 0xef && second === 0xbb && file[2] === 0xbf;
    if (hasBom || READ_MULTI_BYTE.test(text)) return { text, hasUnreadable: true };
    return { text: new TextDecoder('windows-1252').decode(file), hasUnreadable: false };
  }
}

/**
 * Whether each Balance cell is the sum of the Amount cells down to it, as Potlyn's ledger
 * writes them (and so an expense's amount is written negated).
 */
function isRunningBalance(rows: readonly SheetRow[], columns: Columns): boolean {
  const sum = new DecimalSum();
  return rows.every(({ cells, broken }) => {
    if (broken) return false;
    const amount = readSheetAmount(unguardCell(cells[columns.amount] ?? ''));
    const balance = readSheetAmount(unguardCell(cells[columns.balance] ?? ''));
    return amount.ok && balance.ok && Number(sum.add(plainDecimal(amount.value))) === balance.value;
  });
}

type RowRead =
  | { readonly kind: 'saving'; readonly row: readonly [string, number, string] }
  | { readonly kind: 'expense'; readonly row: readonly [string, number, string] }
  | { readonly kind: 'refused'; readonly message: string };

function refused(message: string): RowRead {
  return { kind: 'refused', message };
}

/** The row's record, its member's name as written (cleaned) and not yet matched. */
function readRow(
  cells: readonly string[],
  columns: Columns,
  isLedger: boolean,
  endOfToday: DateTime,
): RowRead {
  const cell = (index: number) => (index < 0 ? '' : unguardCell(cells[index] ?? ''));
  const member = memberNameText(cell(columns.member));
  const written = oneLine(cell(columns.description));
  // A description of blanks names nothing.
  const description = written.trim() === '' ? '' : written;
  const type = cell(columns.type).trim().toLowerCase();
  let kind: 'saving' | 'expense';
  if (type === 'contribution') {
    if (member === '') return refused('Member is required');
    kind = 'saving';
  } else if (type === 'expense') {
    if (description === '') return refused('Description is required');
    kind = 'expense';
  } else if (type !== '') {
    return refused('Type must be Contribution or Expense');
  } else if (member !== '' && description !== '') {
    return refused(
      columns.type < 0
        ? 'Add a Type column to say whether this is a contribution or an expense'
        : 'Type must be Contribution or Expense',
    );
  } else if (member !== '') {
    kind = 'saving';
  } else if (description !== '') {
    kind = 'expense';
  } else {
    return refused('Member or description is required');
  }
  const date = readSheetDate(cell(columns.date), endOfToday);
  if (!date.ok) return refused(date.message);
  const amount = readSheetAmount(cell(columns.amount));
  if (!amount.ok) return refused(amount.message);
  const createdAt = date.value.toIsoText();
  if (kind === 'saving') return { kind, row: [member, amount.value, createdAt] };
  // The ledger takes an expense's amount out; what was stored is the amount put back.
  const value = isLedger ? -amount.value : amount.value;
  return { kind, row: [description, value === 0 ? 0 : value, createdAt] };
}

/** Who a name in the file is: a member, one to add, or too many members to choose from. */
type MemberFound =
  | { readonly ok: true; readonly name: string; readonly isNew: boolean }
  | { readonly ok: false; readonly message: string };

/** Matches the file's names to today's members and to the new ones met before them. */
class MemberMatcher {
  private readonly known = new Map<string, string[]>();
  private readonly added = new Map<string, string>();

  constructor(names: readonly string[]) {
    for (const name of names) {
      const key = memberNameKey(name);
      this.known.set(key, [...(this.known.get(key) ?? []), name]);
    }
  }

  find(written: string): MemberFound {
    const key = memberNameKey(written);
    const members = this.known.get(key) ?? [];
    if (members.length > 1) {
      return { ok: false, message: `More than one member is named ${written}` };
    }
    const member = members[0] ?? this.added.get(key);
    if (member !== undefined) return { ok: true, name: member, isNew: false };
    this.added.set(key, written);
    return { ok: true, name: written, isNew: true };
  }
}

/**
 * What makes a record the same as one already held: who or what (on one line, as records
 * held from before may not be), the amount, the second.
 */
function recordKey(who: string, amount: number, createdAt: string): string {
  return `${oneLine(who)}\u0000${String(amount)}\u0000${createdAt.slice(0, 19)}`;
}

/** How many of each record the table holds, by key. */
function heldRecords(executor: SqlExecutor, sql: string): Map<string, number> {
  const held = new Map<string, number>();
  for (const row of tableRows(executor.select(sql))) {
    const key = recordKey(String(row.who), Number(row.amount), String(row.createdAt));
    held.set(key, (held.get(key) ?? 0) + 1);
  }
  return held;
}

/** True when `held` had one more like it, which this row now stands for. */
function takeHeld(held: Map<string, number>, row: readonly [string, number, string]): boolean {
  const key = recordKey(...row);
  const count = held.get(key) ?? 0;
  if (count === 0) return false;
  held.set(key, count - 1);
  return true;
}

/** Counts the line breaks in `text` from `start` up to `end`. */
function breaksIn(text: string, breakChar: string, start: number, end: number): number {
  let count = 0;
  for (let at = text.indexOf(breakChar, start); at >= 0 && at < end;) {
    count++;
    at = text.indexOf(breakChar, at + 1);
  }
  return count;
}

interface SheetRow {
  readonly cells: readonly string[];
  /** The line the row starts on, counting from 1. */
  readonly line: number;
  /** The last line of a row whose quote is not closed, which takes the rest of the file. */
  readonly lastLine?: number;
  readonly broken: boolean;
}

/** Every row that is not blank, with the line it starts on, even where a cell spans lines. */
function sheetRows(text: string): SheetRow[] {
  const rows: SheetRow[] = [];
  let cursor = 0;
  let line = 1;
  Papa.parse<string[]>(text, {
    skipEmptyLines: 'greedy',
    step: (result) => {
      const end = result.meta.cursor;
      const breakChar = result.meta.linebreak.endsWith('\n') ? '\n' : '\r';
      const breaks = breaksIn(text, breakChar, cursor, end);
      const broken = result.errors.some((error) => error.type === 'Quotes');
      // An unclosed quote runs to the end of the file, taking its last line break too.
      const endsWithBreak = !broken && end > 0 && text[end - 1] === breakChar;
      const inCells = result.data.reduce(
        (count, cell) => count + breaksIn(cell, breakChar, 0, cell.length),
        0,
      );
      const start = line + breaks - (endsWithBreak ? 1 : 0) - inCells;
      // The lines it took, up to the last that is not blank.
      const last = line + breaksIn(text, breakChar, cursor, Math.min(end, text.trimEnd().length));
      rows.push({
        cells: result.data,
        line: start,
        ...(broken && last > start && { lastLine: last }),
        broken,
      });
      line += breaks;
      cursor = end;
    },
  });
  return rows;
}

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
  const sheet = decoded(file);
  if (sheet === null) return { ok: false, problem: 'no-columns' };
  const [header, ...rows] = sheetRows(sheet.text);
  const columns = header === undefined || header.broken ? null : columnsOf(header.cells);
  if (columns === null) return { ok: false, problem: 'no-columns' };
  const isLedger = columns.isLedger && isRunningBalance(rows, columns);
  const endOfToday = endOfDay(localDate(DateTime.parse(now)));

  const heldSavings = heldRecords(
    executor,
    'SELECT memberName AS who, amount, createdAt FROM savings',
  );
  const heldExpenses = heldRecords(
    executor,
    'SELECT description AS who, amount, createdAt FROM expenses',
  );
  const matcher = new MemberMatcher(
    tableRows(executor.select(SQL.getMembers)).map((row) => String(row.name)),
  );
  const next: ImportPlan = { members: [], savings: [], expenses: [] };
  const newMembers: string[] = [];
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
    if (broken) read = refused('A quote is not closed');
    else if (sheet.hasUnreadable && cells.some((cell) => cell.includes('\uFFFD'))) {
      read = refused('This line has characters that cannot be read');
    } else read = readRow(cells, columns, isLedger, endOfToday);
    const written = read.kind === 'saving' ? read.row[0] : '';
    let isNewMember = false;
    if (read.kind === 'saving') {
      const found = matcher.find(written);
      if (found.ok) read = { kind: 'saving', row: [found.name, read.row[1], read.row[2]] };
      else read = refused(found.message);
      isNewMember = found.ok && found.isNew;
    }
    if (read.kind === 'refused') {
      refusals.add({ line, ...(lastLine !== undefined && { lastLine }), message: read.message });
      continue;
    }
    if (takeHeld(read.kind === 'saving' ? heldSavings : heldExpenses, read.row)) {
      skipped++;
      continue;
    }
    const [who, amount, createdAt] = read.row;
    if (read.kind === 'saving') {
      next.savings.push(read.row);
      contributionsTotal.add(amount);
      if (isNewMember) newMembers.push(who);
      else if (written.normalize('NFC') !== who.normalize('NFC') && !matched.has(written)) {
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
