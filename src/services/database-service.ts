import { AppSettings, SETTINGS_TABLE } from '../models/app-settings';
import { Expense, EXPENSES_TABLE } from '../models/expense';
import { Member, MEMBERS_TABLE } from '../models/member';
import { SumOfAmounts, type MoneySum } from '../models/money-sum';
import type { ReportRange } from '../models/report-range';
import type { Report } from '../models/report-series';
import { readInteger, readText } from '../models/row-map';
import { Saving, SAVINGS_TABLE } from '../models/saving';
import type { SavingsFrequency } from '../models/savings-frequency';
import type { SqlConnection, SqlStatement } from '../platform/sqlite/sql-connection';
import { NUMBER_VALUE, TEXT_VALUE, type SqlTable } from '../platform/sqlite/sql-table';
import { mapInSlices } from '../platform/yield-to-page';
import type { BackupCheck } from './backup-copy';
import type { ImportPreview } from './csv-import';
import { amountColumnSum } from './amount-column';
import { sharedConnection } from './database-connection';
import { fileTask } from './file-tasks';
import { expenseList, savingAmountList, savingList, type MemberSavingAmount } from './record-lists';
import {
  insertParams,
  latestContributionsStatement,
  paidRunsBeforeStatement,
  periodTotalsStatement,
  STORE_SQL as SQL,
  updateParams,
} from './store-sql';

/** How many rows `savings` holds and the sum of their ids. */
export interface SavingsShape {
  readonly count: number;
  readonly idSum: number;
}

function memberRow(member: Member): SqlStatement {
  return { sql: SQL.insertMember, params: insertParams(MEMBERS_TABLE, member.toMap()) };
}

function savingRow(saving: Saving): SqlStatement {
  return { sql: SQL.insertSaving, params: insertParams(SAVINGS_TABLE, saving.toMap()) };
}

/** The member, its contributions and the settings row's member count, as one deletion. */
function memberDeletion(id: number): SqlStatement[] {
  return [
    { sql: SQL.deleteSavingsOfMember, params: [id] },
    { sql: SQL.deleteMember, params: [id] },
    { sql: SQL.countMembersInSettings },
  ];
}

/** What deleting a member took, so that all of it can be put back. */
export interface TakenMember {
  /** Null when no member had the id. */
  readonly member: Member | null;
  readonly savings: readonly Saving[];
}

function settingsRows(settings: AppSettings): SqlStatement[] {
  return [
    { sql: SQL.deleteSettings },
    { sql: SQL.insertSettings, params: insertParams(SETTINGS_TABLE, settings.toMap()) },
  ];
}

/** One member's contributions in one period: their sum and the latest `createdAt` text. */
export interface PeriodTotal {
  readonly memberId: number;
  /** Index into the bounds; the last index holds everything from the last bound on. */
  readonly period: number;
  readonly total: MoneySum;
  readonly latest: string;
}

/**
 * The rows of `periodTotalsStatement` (member, period, amount, then the one text, the
 * date-time), grouped by member and period, read straight from the table's arrays: no row
 * object is made for the many contributions of a year.
 */
function periodTotals({ kinds, numbers, text, textEnds }: SqlTable): PeriodTotal[] {
  const groups = new Map<
    number,
    { memberId: number; period: number; sum: SumOfAmounts; latest: string }
  >();
  for (let row = 0, at = 0; at < kinds.length; row++, at += 4) {
    if (
      kinds[at] !== NUMBER_VALUE ||
      kinds[at + 1] !== NUMBER_VALUE ||
      kinds[at + 2] !== NUMBER_VALUE ||
      kinds[at + 3] !== TEXT_VALUE
    ) {
      throw new Error('A contribution that is no member, amount and date');
    }
    const memberId = numbers[at] as number;
    const period = numbers[at + 1] as number;
    const latest = text.slice(row === 0 ? 0 : textEnds[row - 1], textEnds[row]);
    // One number per member and period: a period index is below the bound count, far under 2^10.
    const key = memberId * 1024 + period;
    const group = groups.get(key);
    if (group === undefined) {
      const sum = new SumOfAmounts().add(numbers[at + 2] as number);
      groups.set(key, { memberId, period, sum, latest });
    } else {
      group.sum.add(numbers[at + 2] as number);
      if (latest > group.latest) group.latest = latest;
    }
  }
  return [...groups.values()].map(({ sum, ...group }) => ({ ...group, total: sum.total() }));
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
    const params = [...insertParams(MEMBERS_TABLE, member.toMap()), member.id];
    const result = await db.run(SQL.updateMember, params);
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
   * crash leaves either the member or a count that matches the members left. Completes with
   * what went, read just before: only the members screen deletes a member, and nothing else
   * writes these rows while it does.
   */
  async takeMemberWithSavings(id: number): Promise<TakenMember> {
    const db = await this.database;
    // Issued together, so the two reads see one state.
    const [memberRows, savingRows] = await Promise.all([
      db.select(SQL.getMemberById, [id]),
      db.select(SQL.getSavingsOfMemberById, [id]),
    ]);
    const [memberFound] = memberRows;
    const taken: TakenMember = {
      member: memberFound === undefined ? null : Member.fromMap(memberFound),
      savings: savingRows.map((row) => Saving.fromMap(row)),
    };
    await db.transaction(memberDeletion(id));
    return taken;
  }

  /**
   * Puts back, with their ids, all that `takeMemberWithSavings` took, in one transaction. The
   * stored member count gains one for the member, the inverse of the deletion's step down:
   * a count written meanwhile (a top-up's) stays counted.
   */
  async putBackMember(taken: TakenMember): Promise<void> {
    const db = await this.database;
    await db.transaction([
      ...(taken.member === null
        ? []
        : [memberRow(taken.member), { sql: SQL.addOneMemberInSettings }]),
      ...taken.savings.map(savingRow),
    ]);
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

  /** A saving with an id is inserted under that id: how an undo puts one back. */
  async insertSaving(saving: Saving): Promise<number> {
    const db = await this.database;
    const { sql, params } = savingRow(saving);
    return (await db.run(sql, params)).lastInsertRowId;
  }

  async deleteSaving(id: number): Promise<number> {
    const db = await this.database;
    return (await db.run(SQL.deleteSaving, [id])).changes;
  }

  /** Deletes the row, completing with what it held; null when there was none. */
  async takeSaving(id: number): Promise<Saving | null> {
    const db = await this.database;
    const [row] = await db.select(SQL.takeSaving, [id]);
    return row === undefined ? null : Saving.fromMap(row);
  }

  /** Writes every field but the id to the row with the saving's id; the number of rows changed. */
  async updateSaving(saving: Saving): Promise<number> {
    const db = await this.database;
    const params = updateParams(SAVINGS_TABLE, saving.toMap());
    return (await db.run(SQL.updateSaving, params)).changes;
  }

  async getTotalSavings(): Promise<MoneySum> {
    const db = await this.database;
    return amountColumnSum(await db.selectTable(SQL.getTotalSavings));
  }

  async getSavingsShape(): Promise<SavingsShape> {
    const db = await this.database;
    const [row] = await db.select(SQL.getSavingsShape);
    if (row === undefined) throw new Error('No result from the savings count');
    return {
      count: readInteger(row, 'count'),
      idSum: readInteger(row, 'idSum'),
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

  async getTotalSavingsOfMember(memberId: number): Promise<MoneySum> {
    const db = await this.database;
    return amountColumnSum(await db.selectTable(SQL.getTotalSavingsOfMember, [memberId]));
  }

  /**
   * Each member's sum and latest `createdAt` per period of ascending `createdAt` bounds
   * (at least two): period i runs from bounds[i] up to bounds[i + 1]; rows at or after the last
   * bound come under the last index.
   */
  async getPeriodTotals(bounds: readonly string[]): Promise<PeriodTotal[]> {
    const db = await this.database;
    const { sql, params } = periodTotalsStatement(bounds);
    return periodTotals(await db.selectTable(sql, params));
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

  /**
   * For each of the members with one, how many periods of `frequency` in a row they paid (a
   * sum of at least `least`) up to the period that starts at the `createdAt` text `before`.
   */
  async getPaidRunsBefore(
    frequency: SavingsFrequency,
    memberIds: readonly number[],
    before: string,
    least: number,
  ): Promise<Map<number, number>> {
    const db = await this.database;
    const { sql, params } = paidRunsBeforeStatement(frequency, memberIds, before, least);
    const rows = await db.select(sql, params);
    return new Map(rows.map((row) => [readInteger(row, 'memberId'), readInteger(row, 'periods')]));
  }

  /** How many contributions are stored, and the highest id among them (0 for none). */
  async getSavingsExtent(): Promise<{ count: number; maxId: number }> {
    const db = await this.database;
    const [row] = await db.select(SQL.getSavingsExtent);
    return { count: Number(row?.count ?? 0), maxId: Number(row?.maxId ?? 0) };
  }

  /** How many contributions have an id above `id`, and the earliest `createdAt` among them. */
  async getSavingsAddedAfter(id: number): Promise<{ count: number; earliest: string | null }> {
    const db = await this.database;
    const [row] = await db.select(SQL.getSavingsAddedAfter, [id]);
    const earliest = row?.earliest;
    return {
      count: Number(row?.count ?? 0),
      earliest: typeof earliest === 'string' ? earliest : null,
    };
  }

  /** Every expense, newest first; each record is made when first read. */
  async getExpenses(): Promise<readonly Expense[]> {
    const db = await this.database;
    return expenseList(await db.selectTable(SQL.getExpenses));
  }

  async insertExpense(expense: Expense): Promise<number> {
    const db = await this.database;
    const params = insertParams(EXPENSES_TABLE, expense.toMap());
    const result = await db.run(SQL.insertExpense, params);
    return result.lastInsertRowId;
  }

  async deleteExpense(id: number): Promise<number> {
    const db = await this.database;
    return (await db.run(SQL.deleteExpense, [id])).changes;
  }

  /** Deletes the row, completing with what it held; null when there was none. */
  async takeExpense(id: number): Promise<Expense | null> {
    const db = await this.database;
    const [row] = await db.select(SQL.takeExpense, [id]);
    return row === undefined ? null : Expense.fromMap(row);
  }

  /** Writes every field but the id to the row with the expense's id; the number of rows changed. */
  async updateExpense(expense: Expense): Promise<number> {
    const db = await this.database;
    const params = updateParams(EXPENSES_TABLE, expense.toMap());
    return (await db.run(SQL.updateExpense, params)).changes;
  }

  async getTotalExpenses(): Promise<MoneySum> {
    const db = await this.database;
    return amountColumnSum(await db.selectTable(SQL.getTotalExpenses));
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

  /**
   * Reads a spreadsheet file and says what importing it would add, changing nothing; the rows
   * are kept for `importPreviewed`. The bytes move to the worker: `file` is empty afterwards.
   * A date after the local day of `now` is refused.
   */
  async previewImport(file: Uint8Array, now: string): Promise<ImportPreview> {
    const db = await this.database;
    return fileTask(db, 'previewImport', file, now);
  }

  /**
   * Adds the previewed records, with new members stamped `createdAt`, and the member count,
   * in one transaction. Completes with the number of records added.
   */
  async importPreviewed(createdAt: string): Promise<number> {
    const db = await this.database;
    return fileTask(db, 'importPlanned', createdAt);
  }

  /** Lets go of a previewed import that is not to be added. */
  async discardImport(): Promise<void> {
    const db = await this.database;
    await fileTask(db, 'discardImport');
  }

  /** Every contribution and expense as a CSV file's bytes, oldest first. */
  async exportLedgerCsv(): Promise<Uint8Array<ArrayBuffer>> {
    const db = await this.database;
    return fileTask(db, 'ledgerCsv');
  }

  /** The report of `range` up to the local day `today`, computed in the worker. */
  async getReport(range: ReportRange, today: string): Promise<Report> {
    const db = await this.database;
    return fileTask(db, 'report', range, today);
  }

  /** Readies every range's report, so that a later one reads no record again. */
  async prepareReports(): Promise<void> {
    const db = await this.database;
    await fileTask(db, 'prepareReports');
  }
}
