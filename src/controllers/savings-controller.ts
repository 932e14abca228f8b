import { observable } from 'mobx';
import type { Saving } from '../models/saving';
import { changeThenReload } from '../platform/change-then-reload';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import { SavingsService } from '../services/savings-service';

/** The contributions, their total and the per-name totals the screens show. */
export class SavingsController extends Controller {
  readonly savingsService = new SavingsService();
  readonly savings = observable.array<Saving>([], { deep: false });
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

  addSaving(memberId: number, memberName: string, amount: number): Promise<boolean> {
    return changeThenReload(
      'Error adding saving: ',
      () => this.savingsService.addSaving(memberId, memberName, amount),
      () => this.loadSavings(),
    );
  }

  removeSaving(id: number): Promise<boolean> {
    return changeThenReload(
      'Error removing saving: ',
      () => this.savingsService.deleteSaving(id),
      () => this.loadSavings(),
    );
  }

  getMemberSavings(memberName: string): number {
    return this.memberSavings.get(memberName) ?? 0;
  }
}
