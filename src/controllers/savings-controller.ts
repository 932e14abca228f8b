import { observable } from 'mobx';
import type { Saving } from '../models/saving';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import { SavingsService } from '../services/savings-service';

/** The contributions, their total and the per-name totals the screens show. */
export class SavingsController extends Controller {
  readonly savingsService = new SavingsService();
  readonly savings = observable.array<Saving>();
  readonly totalSavings = observable.box(0);
  readonly memberSavings = observable.map<string, number>();

  override onInit(): void {
    super.onInit();
    void this.loadSavings();
  }

  /** Each field is assigned as its own read completes; a failure keeps what was assigned. */
  async loadSavings(): Promise<void> {
    try {
      this.savings.replace(await this.savingsService.getAllSavings());
      this.totalSavings.set(await this.savingsService.getTotalSavings());
      this.memberSavings.replace(await this.savingsService.getMembersSavingStats());
    } catch (error) {
      logLine('Error loading savings: ', error);
    }
  }

  async addSaving(memberId: number, memberName: string, amount: number): Promise<boolean> {
    try {
      await this.savingsService.addSaving(memberId, memberName, amount);
    } catch (error) {
      logLine('Error adding saving: ', error);
      return false;
    }
    await this.loadSavings();
    return true;
  }

  async removeSaving(id: number): Promise<boolean> {
    try {
      await this.savingsService.deleteSaving(id);
    } catch (error) {
      logLine('Error removing saving: ', error);
      return false;
    }
    await this.loadSavings();
    return true;
  }

  getMemberSavings(memberName: string): number {
    return this.memberSavings.get(memberName) ?? 0;
  }
}
