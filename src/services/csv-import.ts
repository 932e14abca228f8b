import Papa from 'papaparse';
import { SumOfAmounts, type MoneySum } from '../models/money-sum';
import { readSheetAmount, readSheetDate, unguardCell } from '../models/sheet-cells';
import type { SqlExecutor } from '../platform/sqlite/oo1-executor';
import { tableRows } from '../platform/sqlite/sql-table';
import { STORE_SQL as SQL } from './store-sql';

/** Why a file cannot be imported at all. */
export type ImportProblem = 'no-columns' | 'no-records';

/** A row that was read and cannot be imported, with its line in the file. */
export interface RefusedRow {
  readonly line: number;
  readonly message: string;
}

/** What importing the file would do. */
export interface ImportSummary {
  readonly contributions: number;
  readonly contributionsTotal: MoneySum;
  readonly expenses: number;
  readonly expensesTotal: MoneySum;
  /** Names of contributions to add that no member bears today, in the file's order. */
  readonly newMembers: readonly string[];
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
  /** Potlyn's own ledger, which writes an expense's amount negated. */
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
    isLedger: LEDGER_COLUMNS.every((name) => names.includes(name)),
  };
  if (columns.date < 0 || columns.amount < 0) return null;
  if (columns.member < 0 && columns.description < 0) return null;
  return columns;
}

/** The file's text: UTF-8, or the single-byte encoding older spreadsheet programs write. */
function decoded(file: Uint8Array): string | null {
  // No text file holds a NUL byte; a picture, a database or an archive does.
  if (file.includes(0)) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(file);
  } catch {
    return new TextDecoder('windows-1252').decode(file);
  }
}

type RowRead =
  | { readonly kind: 'saving'; readonly row: readonly [string, number, string] }
  | { readonly kind: 'expense'; readonly row: readonly [string, number, string] }
  | { readonly kind: 'refused'; readonly message: string };

function refused(message: string): RowRead {
  return { kind: 'refused', message };
}

function readRow(cells: readonly string[], columns: Columns): RowRead {
  const cell = (index: number) => (index < 0 ? '' : unguardCell(cells[index] ?? ''));
  const member = cell(columns.member).trim();
  const description = cell(columns.description);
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
  } else if (member !== '') {
    kind = 'saving';
  } else if (description !== '') {
    kind = 'expense';
  } else {
    return refused('Member or description is required');
  }
  const date = readSheetDate(cell(columns.date));
  if (!date.ok) return refused(date.message);
  const amount = readSheetAmount(cell(columns.amount));
  if (!amount.ok) return refused(amount.message);
  const createdAt = date.value.toIsoText();
  if (kind === 'saving') return { kind, row: [member, amount.value, createdAt] };
  // The ledger takes an expense's amount out; what was stored is the amount put back.
  const value = columns.isLedger ? -amount.value : amount.value;
  return { kind, row: [description, value === 0 ? 0 : value, createdAt] };
}

/** What makes a record the same as one already held: who or what, the amount, the second. */
function recordKey(who: string, amount: number, createdAt: string): string {
  return `${who}\u0000${String(amount)}\u0000${createdAt.slice(0, 19)}`;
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
  /** The quotes in it do not pair up. */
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
      rows.push({
        cells: result.data,
        line: line + breaks - (endsWithBreak ? 1 : 0) - inCells,
        broken,
      });
      line += breaks;
      cursor = end;
    },
  });
  return rows;
}

/**
 * Reads a spreadsheet file and works out what importing it would add, changing nothing; the
 * rows to add are kept for `importPlanned`.
 */
export function previewImport(executor: SqlExecutor, file: Uint8Array): ImportPreview {
  plans.delete(executor);
  const text = decoded(file);
  if (text === null) return { ok: false, problem: 'no-columns' };
  const [header, ...rows] = sheetRows(text);
  const columns = header === undefined || header.broken ? null : columnsOf(header.cells);
  if (columns === null) return { ok: false, problem: 'no-columns' };

  const heldSavings = heldRecords(
    executor,
    'SELECT memberName AS who, amount, createdAt FROM savings',
  );
  const heldExpenses = heldRecords(
    executor,
    'SELECT description AS who, amount, createdAt FROM expenses',
  );
  const memberNames = new Set(tableRows(executor.select(SQL.getMembers)).map((row) => row.name));
  const next: ImportPlan = { members: [], savings: [], expenses: [] };
  const newMembers: string[] = [];
  const refusals: RefusedRow[] = [];
  let refusedCount = 0;
  let skipped = 0;
  const contributionsTotal = new SumOfAmounts();
  const expensesTotal = new SumOfAmounts();

  for (const { cells, line, broken } of rows) {
    const read = broken ? refused('This line cannot be read') : readRow(cells, columns);
    if (read.kind === 'refused') {
      refusedCount++;
      if (refusals.length < NAMED_REFUSALS) refusals.push({ line, message: read.message });
    } else if (takeHeld(read.kind === 'saving' ? heldSavings : heldExpenses, read.row)) {
      skipped++;
    } else if (read.kind === 'saving') {
      next.savings.push(read.row);
      contributionsTotal.add(read.row[1]);
      const [name] = read.row;
      if (!memberNames.has(name)) {
        memberNames.add(name);
        newMembers.push(name);
      }
    } else {
      next.expenses.push(read.row);
      expensesTotal.add(read.row[1]);
    }
  }
  if (refusedCount === rows.length) return { ok: false, problem: 'no-records' };
  plans.set(executor, { ...next, members: newMembers });
  return {
    ok: true,
    summary: {
      contributions: next.savings.length,
      contributionsTotal: contributionsTotal.total(),
      expenses: next.expenses.length,
      expensesTotal: expensesTotal.total(),
      newMembers,
      skipped,
      refused: refusals,
      refusedCount,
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
