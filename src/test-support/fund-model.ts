import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import {
  amountSum,
  minusSum,
  plusSum,
  sumOfRecords,
  ZERO_SUM,
  type MoneySum,
} from '../models/money-sum';

/**
 * A plain picture of the fund, written from the rules and not from the code: what the tables
 * hold, and what each controller shows as of its last load.
 */
export interface MemberRow {
  readonly id: number;
  readonly name: string;
}

/**
 * A record made by the app is stamped with the clock, later than every one before it; an
 * imported one keeps its sheet's date (`at`, always in the past), which only orders the list.
 */
export interface SavingRow {
  readonly id: number;
  readonly memberId: number;
  readonly memberName: string;
  readonly amount: number;
  readonly at?: string;
}

export interface ExpenseRow {
  readonly id: number;
  readonly description: string;
  readonly amount: number;
  readonly at?: string;
}

export type Frequency = 'daily' | 'weekly' | 'monthly';

export interface SettingsRow {
  readonly isPasswordSet: boolean;
  readonly isFirstTime: boolean;
  readonly savingsFrequency: Frequency;
  readonly numberOfMembers: number;
}

export interface Views {
  auth: { isPasswordSet: boolean; isAuthenticated: boolean };
  members: { list: MemberRow[]; count: number };
  /** Newest first; per-name totals in the order of each name's latest contribution. */
  savings: { list: SavingRow[]; total: MoneySum; byName: [string, MoneySum][] };
  expenses: { list: ExpenseRow[]; total: MoneySum };
  settings: { row: SettingsRow | null; frequency: string; count: number };
  dashboard: {
    settings: SettingsRow | null;
    totalSavings: MoneySum;
    totalExpenses: MoneySum;
    totalBalance: MoneySum;
  };
}

/** What an Undo offered after a deletion puts back; `used` once tapped, `ended` by a restore or an import. */
export type UndoEntry = { used: boolean; ended: boolean } & (
  | { readonly kind: 'saving'; readonly row: SavingRow }
  | { readonly kind: 'expense'; readonly row: ExpenseRow }
  | { readonly kind: 'member'; readonly member: MemberRow; readonly savings: SavingRow[] }
);

/** The four tables as a backup file holds them, with the ids it had handed out. */
export interface Backup {
  readonly members: MemberRow[];
  readonly savings: SavingRow[];
  readonly expenses: ExpenseRow[];
  readonly settings: SettingsRow;
  readonly next: { member: number; saving: number; expense: number };
}

export interface Fund {
  members: MemberRow[];
  savings: SavingRow[];
  expenses: ExpenseRow[];
  settings: SettingsRow | null;
  /** The password whose digest the secure store holds. */
  password: string | null;
  /** Ids are never given twice, even after the highest row was deleted. */
  next: { member: number; saving: number; expense: number };
  removedMemberIds: number[];
  /** Every Undo offered since the last start, in the order offered. */
  undos: UndoEntry[];
  /** The backup files taken, which outlive every start. */
  backups: Backup[];
  views: Views;
}

/** What the real side is compared with after every step. */
export interface Picture {
  readonly tables: {
    readonly members: readonly MemberRow[];
    readonly savings: readonly SavingRow[];
    readonly expenses: readonly ExpenseRow[];
    readonly settings: readonly Record<string, number | string>[];
    readonly digest: string | null;
  };
  readonly views: Views;
}

export function emptyFund(): Fund {
  return {
    members: [],
    savings: [],
    expenses: [],
    settings: null,
    password: null,
    next: { member: 1, saving: 1, expense: 1 },
    removedMemberIds: [],
    undos: [],
    backups: [],
    views: startViews(),
  };
}

/** What a new process shows before its first loads complete. */
function startViews(): Views {
  return {
    auth: { isPasswordSet: false, isAuthenticated: false },
    members: { list: [], count: 0 },
    savings: { list: [], total: ZERO_SUM, byName: [] },
    expenses: { list: [], total: ZERO_SUM },
    settings: { row: null, frequency: 'daily', count: 0 },
    dashboard: {
      settings: null,
      totalSavings: ZERO_SUM,
      totalExpenses: ZERO_SUM,
      totalBalance: ZERO_SUM,
    },
  };
}

/**
 * The match is exact, so 'Weekly' falls back to 'daily' like any unknown text.
 */
export function frequencyFromText(text: string): Frequency {
  return text === 'weekly' || text === 'monthly' ? text : 'daily';
}

export function digestOf(password: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(password)));
}

/** Newest first; rows of one date in table order, which is ascending id. */
function newestFirst<T extends { readonly id: number; readonly at?: string }>(
  rows: readonly T[],
): T[] {
  return [...rows].sort((a, b) => {
    if (a.at === undefined || b.at === undefined) {
      if (a.at === b.at) return b.id - a.id;
      return a.at === undefined ? -1 : 1;
    }
    if (a.at !== b.at) return a.at < b.at ? 1 : -1;
    return a.id - b.id;
  });
}

/** The rows as the store gives them, without the date that only orders them. */
function stored<T extends { readonly at?: string }>(rows: readonly T[]): Omit<T, 'at'>[] {
  return rows.map(
    (row) =>
      Object.fromEntries(Object.entries(row).filter(([key]) => key !== 'at')) as Omit<T, 'at'>,
  );
}

function sum(rows: readonly { readonly amount: number }[]): MoneySum {
  return sumOfRecords(rows, (row) => row.amount);
}

export function loadMembers(fund: Fund): void {
  // The copied list keeps a later insert, which pushes into the table's array, out of the view
  // until the next load.
  fund.views.members = { list: [...fund.members], count: fund.members.length };
}

export function loadSavings(fund: Fund): void {
  const list = newestFirst(fund.savings);
  const byName = new Map<string, MoneySum>();
  for (const saving of list) {
    const before = byName.get(saving.memberName) ?? ZERO_SUM;
    byName.set(saving.memberName, plusSum(before, amountSum(saving.amount)));
  }
  fund.views.savings = { list: stored(list), total: sum(list), byName: [...byName] };
}

export function loadExpenses(fund: Fund): void {
  const list = newestFirst(fund.expenses);
  fund.views.expenses = { list: stored(list), total: sum(list) };
}

export function loadSettings(fund: Fund): void {
  const row = fund.settings;
  // Without a row only the row is cleared; frequency and count keep what they last showed.
  fund.views.settings = row
    ? { row, frequency: row.savingsFrequency, count: row.numberOfMembers }
    : { ...fund.views.settings, row: null };
}

export function loadDashboard(fund: Fund): void {
  loadSavings(fund);
  loadExpenses(fund);
  loadMembers(fund);
  const totalSavings = fund.views.savings.total;
  const totalExpenses = fund.views.expenses.total;
  fund.views.dashboard = {
    settings: fund.settings,
    totalSavings,
    totalExpenses,
    totalBalance: minusSum(totalSavings, totalExpenses),
  };
}

export function checkPasswordStatus(fund: Fund): void {
  // Without a row the flag keeps its earlier value, which is false after a restart.
  if (fund.settings) fund.views.auth.isPasswordSet = fund.settings.isPasswordSet;
}

/** New controllers over the same file and secure store, once their start-up loads are done. */
export function restart(fund: Fund): void {
  fund.views = startViews();
  fund.undos = [];
  checkPasswordStatus(fund);
  loadMembers(fund);
  loadSavings(fund);
  loadExpenses(fund);
  loadSettings(fund);
  loadDashboard(fund);
}

export function insertMember(fund: Fund, name: string): void {
  fund.members.push({ id: fund.next.member++, name });
}

/** A member put back under its own id takes its place in table order. */
export function putBackMember(fund: Fund, member: MemberRow): void {
  fund.members = [...fund.members, member].sort((a, b) => a.id - b.id);
}

/** What a restore, an import or any change of every record at once does to every Undo. */
export function endUndos(fund: Fund): void {
  for (const undo of fund.undos) undo.ended = true;
}

/** Every controller reloaded after the records changed under them all at once. */
export function reloadEverything(fund: Fund): void {
  loadSettings(fund);
  checkPasswordStatus(fund);
  loadDashboard(fund);
}

/** A member goes with every contribution recorded for it. */
export function deleteMember(fund: Fund, id: number): void {
  fund.savings = fund.savings.filter((saving) => saving.memberId !== id);
  // Must run before the next line removes the member, or the id would not be found and recorded.
  if (fund.members.some((member) => member.id === id)) fund.removedMemberIds.push(id);
  fund.members = fund.members.filter((member) => member.id !== id);
}

export function changeSettings(fund: Fund, change: Partial<SettingsRow>): void {
  // Builds a new object so that views still holding the old row keep showing their last load.
  // Without a row the change is dropped.
  if (fund.settings) fund.settings = { ...fund.settings, ...change };
}

export function picture(fund: Fund): Picture {
  const row = fund.settings;
  return {
    tables: {
      members: fund.members,
      savings: stored(newestFirst(fund.savings)),
      expenses: stored(newestFirst(fund.expenses)),
      settings: row
        ? [
            {
              isPasswordSet: row.isPasswordSet ? 1 : 0,
              isFirstTime: row.isFirstTime ? 1 : 0,
              savingsFrequency: row.savingsFrequency,
              numberOfMembers: row.numberOfMembers,
            },
          ]
        : [],
      digest: fund.password === null ? null : digestOf(fund.password),
    },
    views: fund.views,
  };
}
