import { readDouble, readInteger, readText } from '../models/row-map';
import { Saving } from '../models/saving';
import { now } from '../platform/clock';
import { DatabaseService } from './database-service';

/**
 * The list's order with only the two columns the per-name totals need. SQLite's sort keeps equal
 * `createdAt` texts in table order, so the list breaks such ties by `id` ascending, as here.
 */
export const MEMBERS_SAVING_STATS_SQL =
  'SELECT memberName, amount FROM savings ORDER BY createdAt DESC, id';

/**
 * Per member name, the sum of the amounts, folded newest first: the keys come in the order of
 * each name's latest contribution. The sums are added here, not by SQLite: its sum()
 * compensates rounding, and these must be the plain additions in list order.
 */
export function memberTotals<T>(
  newestFirst: Iterable<T>,
  nameOf: (item: T) => string,
  amountOf: (item: T) => number,
): Map<string, number> {
  const totals = new Map<string, number>();
  for (const item of newestFirst) {
    const name = nameOf(item);
    totals.set(name, (totals.get(name) ?? 0) + amountOf(item));
  }
  return totals;
}

/** One scan of the integer key alone: cheap beside reading every row. */
export const SAVINGS_SHAPE_SQL =
  'SELECT COUNT(*) AS count, COALESCE(SUM(id), 0) AS idSum FROM savings';

/** How many rows the table holds, and the sum of their ids. */
export interface SavingsShape {
  readonly count: number;
  readonly idSum: number;
}

/** The contribution rules over the store. Catches nothing: store failures reach the caller. */
export class SavingsService {
  readonly databaseService = new DatabaseService();

  getAllSavings(): Promise<Saving[]> {
    return this.databaseService.getSavings();
  }

  addSaving(memberId: number, memberName: string, amount: number): Promise<number> {
    return this.databaseService.insertSaving(
      new Saving({ memberId, memberName, amount, createdAt: now() }),
    );
  }

  async deleteSaving(id: number): Promise<void> {
    await this.databaseService.deleteSaving(id);
  }

  getTotalSavings(): Promise<number> {
    return this.databaseService.getTotalSavings();
  }

  async getSavingsShape(): Promise<SavingsShape> {
    const db = await this.databaseService.database;
    const [row] = await db.select(SAVINGS_SHAPE_SQL);
    if (row === undefined) throw new Error('No result from the savings count');
    return { count: readInteger(row, 'count'), idSum: readInteger(row, 'idSum') };
  }

  /** The stored contribution with that id, or null. */
  async getSaving(id: number): Promise<Saving | null> {
    const db = await this.databaseService.database;
    const [row] = await db.select('SELECT * FROM savings WHERE id = ?', [id]);
    return row === undefined ? null : Saving.fromMap(row);
  }

  /** Per stored member name, the sum of its amounts, from a fresh read in the list's order. */
  async getMembersSavingStats(): Promise<Map<string, number>> {
    const db = await this.databaseService.database;
    const rows = await db.select(MEMBERS_SAVING_STATS_SQL);
    return memberTotals(
      rows,
      (row) => readText(row, 'memberName'),
      (row) => readDouble(row, 'amount'),
    );
  }
}
