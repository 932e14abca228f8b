import type { MoneySum } from '../models/money-sum';
import { SumOfAmounts } from '../models/money-sum';
import { readInteger, readText } from '../models/row-map';
import { Saving, SAVINGS_TABLE } from '../models/saving';
import type { SavingsFrequency } from '../models/savings-frequency';
import { NUMBER_VALUE, TEXT_VALUE, type SqlTable } from '../platform/sqlite/sql-table';
import { amountColumnSum } from './amount-column';
import { savingList } from './record-lists';
import { savingRow } from './row-statements';
import { StoreRows, type Written } from './store-rows';
import {
  latestContributionsStatement,
  paidRunsBeforeStatement,
  periodTotalsStatement,
  STORE_SQL as SQL,
  updateParams,
} from './store-sql';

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

/** The savings table. */
export class SavingRows extends StoreRows {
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
  async insertSaving(saving: Saving): Promise<Written<number>> {
    const db = await this.database;
    const { sql, params } = savingRow(saving);
    const result = await db.run(sql, params);
    const change = this.wrote(['savings'], [result], saving.createdAt.toIsoText());
    return { value: result.lastInsertRowId, change };
  }

  async deleteSaving(id: number): Promise<number> {
    const db = await this.database;
    const result = await db.run(SQL.deleteSaving, [id]);
    this.wrote(['savings'], [result]);
    return result.changes;
  }

  /** Deletes the row, completing with what it held; null when there was none. */
  takeSaving(id: number): Promise<Written<Saving | null>> {
    return this.take('savings', SQL.takeSaving, id, (row) => Saving.fromMap(row));
  }

  /** Writes every field but the id to the row with the saving's id; the number of rows changed. */
  async updateSaving(saving: Saving): Promise<Written<number>> {
    const db = await this.database;
    const params = updateParams(SAVINGS_TABLE, saving.toMap());
    const result = await db.run(SQL.updateSaving, params);
    // The row's former date is not known here: it may have been anywhere.
    return { value: result.changes, change: this.wrote(['savings'], [result]) };
  }

  async getTotalSavings(): Promise<MoneySum> {
    const db = await this.database;
    return amountColumnSum(await db.selectTable(SQL.getTotalSavings));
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
}
