import { AppSettings } from '../models/app-settings';
import { Expense } from '../models/expense';
import { Member } from '../models/member';
import type { ReportSeries, ReportSpan } from '../models/report-series';
import { readDouble, readInteger, readText } from '../models/row-map';
import { Saving } from '../models/saving';
import type { SqlConnection, SqlRow, SqlStatement } from '../platform/sqlite/sql-connection';
import { mapInSlices } from '../platform/yield-to-page';
import type { BackupCheck } from './backup-copy';
import { sharedConnection } from './database-connection';
import { fileTask } from './file-tasks';
import { expenseList, savingAmountList, savingList, type MemberSavingAmount } from './record-lists';
import { reportSeriesOf } from './report-rows';
import { latestContributionsStatement, periodTotalsStatement, STORE_SQL as SQL } from './store-sql';

function total(rows: readonly SqlRow[]): number {
  return Number(rows[0]?.total ?? 0);
}

/** How many rows `savings` holds, the sum of their ids, and as `getTotalSavings`, the total. */
export interface SavingsShape {
  readonly count: number;
  readonly idSum: number;
  readonly total: number;
}

function memberRow(member: Member): SqlStatement {
  const row = member.toMap();
  return { sql: SQL.insertMember, params: [row.id, row.name, row.createdAt] };
}

function settingsRows(settings: AppSettings): SqlStatement[] {
  const row = settings.toMap();
  return [
    { sql: SQL.deleteSettings },
    {
      sql: SQL.insertSettings,
      params: [row.isPasswordSet, row.isFirstTime, row.savingsFrequency, row.numberOfMembers],
    },
  ];
}

/** One member's contributions in one period: their sum and the latest `createdAt` text. */
export interface PeriodTotal {
  readonly memberId: number;
  /** Index into the bounds; the last index holds everything from the last bound on. */
  readonly period: number;
  readonly total: number;
  readonly latest: string;
}

/** The only code that talks to SQLite; every instance shares the one connection. */
export class DatabaseService {
  get database(): Promise<SqlConnection> {
    return sharedConnection();
  }

  async getMembers(): Promise<Member[]> {
    const db = await this.database;
    return mapInSlices(await db.select(SQL.getMembers), (row) => Member.fromMap(row));
  }

  async insertMember(member: Member): Promise<number> {
    const db = await this.database;
    const { sql, params } = memberRow(member);
    return (await db.run(sql, params)).lastInsertRowId;
  }

  async updateMember(member: Member): Promise<number> {
    const db = await this.database;
    const row = member.toMap();
    const result = await db.run(SQL.updateMember, [row.id, row.name, row.createdAt, member.id]);
    return result.changes;
  }

  async deleteMember(id: number): Promise<number> {
    const db = await this.database;
    return (await db.run(SQL.deleteMember, [id])).changes;
  }

  /**
   * A new member and the settings row's member count in one transaction: a crash leaves
   * either no member or a count that counts it. Completes with the new row's id.
   */
  async insertMemberWithCount(member: Member): Promise<number> {
    const db = await this.database;
    const [inserted] = await db.transaction([
      memberRow(member),
      { sql: SQL.countMembersInSettings },
    ]);
    if (inserted === undefined) throw new Error('No result from the member insert');
    return inserted.lastInsertRowId;
  }

  /**
   * The member, its contributions and the settings row's member count in one transaction: a
   * crash leaves either the member or a count that matches the members left.
   */
  async deleteMemberWithSavings(id: number): Promise<number> {
    const db = await this.database;
    const [, deleted] = await db.transaction([
      { sql: SQL.deleteSavingsOfMember, params: [id] },
      { sql: SQL.deleteMember, params: [id] },
      { sql: SQL.countMembersInSettings },
    ]);
    return deleted?.changes ?? 0;
  }

  async getMemberById(id: number): Promise<Member | null> {
    const db = await this.database;
    const [row] = await db.select(SQL.getMemberById, [id]);
    return row === undefined ? null : Member.fromMap(row);
  }

  /** Every contribution, newest first; each record is made when first read. */
  async getSavings(): Promise<readonly Saving[]> {
    const db = await this.database;
    return savingList(await db.selectTable(SQL.getSavings));
  }

  async getSavingById(id: number): Promise<Saving | null> {
    const db = await this.database;
    const [row] = await db.select(SQL.getSavingById, [id]);
    return row === undefined ? null : Saving.fromMap(row);
  }

  async insertSaving(saving: Saving): Promise<number> {
    const db = await this.database;
    const row = saving.toMap();
    const result = await db.run(SQL.insertSaving, [
      row.id,
      row.memberId,
      row.memberName,
      row.amount,
      row.createdAt,
    ]);
    return result.lastInsertRowId;
  }

  async deleteSaving(id: number): Promise<number> {
    const db = await this.database;
    return (await db.run(SQL.deleteSaving, [id])).changes;
  }

  async getTotalSavings(): Promise<number> {
    const db = await this.database;
    return total(await db.select(SQL.getTotalSavings));
  }

  async getSavingsShape(): Promise<SavingsShape> {
    const db = await this.database;
    const [row] = await db.select(SQL.getSavingsShape);
    if (row === undefined) throw new Error('No result from the savings count');
    return {
      count: readInteger(row, 'count'),
      idSum: readInteger(row, 'idSum'),
      total: total([row]),
    };
  }

  /** Every contribution's name and amount, in the order of `getSavings`, each made when read. */
  async getMemberSavingAmounts(): Promise<readonly MemberSavingAmount[]> {
    const db = await this.database;
    return savingAmountList(await db.selectTable(SQL.getMemberSavingAmounts));
  }

  /** One member's contributions, newest first, as `getSavings` orders them. */
  async getSavingsOfMember(memberId: number): Promise<readonly Saving[]> {
    const db = await this.database;
    return savingList(await db.selectTable(SQL.getSavingsOfMember, [memberId]));
  }

  async getTotalSavingsOfMember(memberId: number): Promise<number> {
    const db = await this.database;
    return total(await db.select(SQL.getTotalSavingsOfMember, [memberId]));
  }

  /**
   * Each member's sum and latest `createdAt` per period of ascending `createdAt` bounds
   * (at least two): period i runs from bounds[i] up to bounds[i + 1]; rows at or after the last
   * bound come under the last index.
   */
  async getPeriodTotals(bounds: readonly string[]): Promise<PeriodTotal[]> {
    const db = await this.database;
    const { sql, params } = periodTotalsStatement(bounds);
    return mapInSlices(await db.select(sql, params), (row) => ({
      memberId: readInteger(row, 'memberId'),
      period: readInteger(row, 'period'),
      total: readDouble(row, 'total'),
      latest: readText(row, 'latest'),
    }));
  }

  /** The latest `createdAt` text before `before` of each of the members that has one. */
  async getLatestContributions(
    memberIds: readonly number[],
    before: string,
  ): Promise<Map<number, string>> {
    const db = await this.database;
    const { sql, params } = latestContributionsStatement(memberIds, before);
    const rows = await db.select(sql, params);
    return new Map(rows.map((row) => [readInteger(row, 'memberId'), readText(row, 'latest')]));
  }

  /** Every expense, newest first; each record is made when first read. */
  async getExpenses(): Promise<readonly Expense[]> {
    const db = await this.database;
    return expenseList(await db.selectTable(SQL.getExpenses));
  }

  async insertExpense(expense: Expense): Promise<number> {
    const db = await this.database;
    const row = expense.toMap();
    const result = await db.run(SQL.insertExpense, [
      row.id,
      row.description,
      row.amount,
      row.createdAt,
    ]);
    return result.lastInsertRowId;
  }

  async deleteExpense(id: number): Promise<number> {
    const db = await this.database;
    return (await db.run(SQL.deleteExpense, [id])).changes;
  }

  async getTotalExpenses(): Promise<number> {
    const db = await this.database;
    return total(await db.select(SQL.getTotalExpenses));
  }

  async getSettings(): Promise<AppSettings | null> {
    const db = await this.database;
    const [row] = await db.select(SQL.getSettings);
    return row === undefined ? null : AppSettings.fromMap(row);
  }

  /** Replaces the one settings row; in one transaction, so a failure keeps the old row. */
  async saveSettings(settings: AppSettings): Promise<void> {
    const db = await this.database;
    await db.transaction(settingsRows(settings));
  }

  /**
   * The end of the first-run setup in one transaction: every member goes with its
   * contributions, then the settings row and the new members are written. A crash leaves
   * either no settings row (the setup runs again) or all of it.
   */
  async saveSetup(settings: AppSettings, members: readonly Member[]): Promise<void> {
    const db = await this.database;
    await db.transaction([
      { sql: SQL.deleteSavingsOfAllMembers },
      { sql: SQL.deleteAllMembers },
      ...settingsRows(settings),
      ...members.map(memberRow),
    ]);
  }

  /** The database as one plain SQLite file, taken between two requests, so it is whole. */
  async exportDatabase(): Promise<Uint8Array<ArrayBuffer>> {
    const db = await this.database;
    return fileTask(db, 'exportDatabase');
  }

  /**
   * Checks a backup file without changing anything; a good one is kept for `restoreBackup`.
   * The bytes move to the worker: `file` is empty afterwards.
   */
  async checkBackup(file: Uint8Array): Promise<BackupCheck> {
    const db = await this.database;
    return fileTask(db, 'checkBackup', file);
  }

  /** Replaces every row with the checked backup's, in one transaction. */
  async restoreBackup(): Promise<void> {
    const db = await this.database;
    await fileTask(db, 'restoreBackup');
  }

  /** Lets go of a checked backup that is not to be restored. */
  async discardBackup(): Promise<void> {
    const db = await this.database;
    await fileTask(db, 'discardBackup');
  }

  /** Every contribution and expense as a CSV file's bytes, oldest first. */
  async exportLedgerCsv(): Promise<Uint8Array<ArrayBuffer>> {
    const db = await this.database;
    return fileTask(db, 'ledgerCsv');
  }

  /** The earliest local day of any contribution or expense; null with none. */
  async getFirstRecordDay(): Promise<string | null> {
    const db = await this.database;
    const [row] = await db.select(SQL.getFirstRecordDay);
    return typeof row?.day === 'string' ? row.day : null;
  }

  async hasRecords(): Promise<boolean> {
    const db = await this.database;
    const [row] = await db.select(SQL.hasRecords);
    return row?.found === 1;
  }

  /**
   * The three report series over `span`, from one pass over its rows, grouped by day and
   * member once and summed up from there:
   * - the running balance at the end of every `stepDays`-th day counted back from `span.to`,
   *   oldest first, opening with everything before the span; records dated after `span.to`
   *   count on its last point, so that point is always the current balance;
   * - contributions and expenses of every month the span touches, zeros included;
   * - every current member's contributions, summed by member id under the current name,
   *   largest first, zero for none.
   */
  async getReportSeries(span: ReportSpan, stepDays: number): Promise<ReportSeries> {
    const db = await this.database;
    return reportSeriesOf(await db.select(SQL.getReportSeries, [span.from, span.to, stepDays]));
  }
}
