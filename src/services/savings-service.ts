import { readDouble, readText } from '../models/row-map';
import { Saving } from '../models/saving';
import { now } from '../platform/clock';
import { DatabaseService } from './database-service';

/**
 * The list's order with only the two columns the per-name totals need. SQLite's sort keeps equal
 * `createdAt` texts in table order, so the list breaks such ties by `id` ascending, as here.
 */
export const MEMBERS_SAVING_STATS_SQL =
  'SELECT memberName, amount FROM savings ORDER BY createdAt DESC, id';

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

  /**
   * Per stored member name, the sum of its amounts. Folding newest first orders the keys by
   * each name's latest contribution. The sums are added here, not by SQLite: its sum()
   * compensates rounding, and these must be the plain additions in list order.
   */
  async getMembersSavingStats(): Promise<Map<string, number>> {
    const db = await this.databaseService.database;
    const stats = new Map<string, number>();
    for (const row of await db.select(MEMBERS_SAVING_STATS_SQL)) {
      const memberName = readText(row, 'memberName');
      stats.set(memberName, (stats.get(memberName) ?? 0) + readDouble(row, 'amount'));
    }
    return stats;
  }
}
