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

export interface SavingRow {
  readonly id: number;
  readonly memberId: number;
  readonly memberName: string;
  readonly amount: number;
}

export interface ExpenseRow {
  readonly id: number;
  readonly description: string;
  readonly amount: number;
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

export function frequencyFromText(text: string): Frequency {
  return text === 'weekly' || text === 'monthly' ? text : 'daily';
}

export function digestOf(password: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(password)));
}

function newestFirst<T extends { readonly id: number }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => b.id - a.id);
}

function sum(rows: readonly { readonly amount: number }[]): MoneySum {
  return sumOfRecords(rows, (row) => row.amount);
}

export function loadMembers(fund: Fund): void {
  fund.views.members = { list: [...fund.members], count: fund.members.length };
}

export function loadSavings(fund: Fund): void {
  const list = newestFirst(fund.savings);
  const byName = new Map<string, MoneySum>();
  for (const saving of list) {
    const before = byName.get(saving.memberName) ?? ZERO_SUM;
    byName.set(saving.memberName, plusSum(before, amountSum(saving.amount)));
  }
  fund.views.savings = { list, total: sum(list), byName: [...byName] };
}

export function loadExpenses(fund: Fund): void {
  const list = newestFirst(fund.expenses);
  fund.views.expenses = { list, total: sum(list) };
}

export function loadSettings(fund: Fund): void {
  const row = fund.settings;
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
  if (fund.settings) fund.views.auth.isPasswordSet = fund.settings.isPasswordSet;
}

/** New controllers over the same file and secure store, once their start-up loads are done. */
export function restart(fund: Fund): void {
  fund.views = startViews();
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

/** A member goes with every contribution recorded for it. */
export function deleteMember(fund: Fund, id: number): void {
  fund.savings = fund.savings.filter((saving) => saving.memberId !== id);
  if (fund.members.some((member) => member.id === id)) fund.removedMemberIds.push(id);
  fund.members = fund.members.filter((member) => member.id !== id);
}

export function changeSettings(fund: Fund, change: Partial<SettingsRow>): void {
  if (fund.settings) fund.settings = { ...fund.settings, ...change };
}

export function picture(fund: Fund): Picture {
  const row = fund.settings;
  return {
    tables: {
      members: fund.members,
      savings: newestFirst(fund.savings),
      expenses: newestFirst(fund.expenses),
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
