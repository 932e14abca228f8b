import { Saving } from '../models/saving';
import { now } from '../platform/clock';
import { DatabaseService } from './database-service';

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
   * Per stored member name, the sum of its amounts. Folding the newest-first list
   * orders the keys by each name's latest contribution.
   */
  async getMembersSavingStats(): Promise<Map<string, number>> {
    const stats = new Map<string, number>();
    for (const saving of await this.getAllSavings()) {
      stats.set(saving.memberName, (stats.get(saving.memberName) ?? 0) + saving.amount);
    }
    return stats;
  }
}
