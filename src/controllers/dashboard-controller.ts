import { observable } from 'mobx';
import type { AppSettings } from '../models/app-settings';
import { minusSum, ZERO_SUM } from '../models/money-sum';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import type { ExpenseController } from './expense-controller';
import type { MemberController } from './member-controller';
import type { SavingsController } from './savings-controller';
import type { SettingsController } from './settings-controller';

/**
 * The home screen's balance and totals. They are copies taken at each load, so changes
 * made on the pushed screens show only after the next refresh; a refresh reads again only
 * what was written since.
 */
export class DashboardController extends Controller {
  readonly totalBalance = observable.box(ZERO_SUM);
  readonly totalSavings = observable.box(ZERO_SUM);
  readonly totalExpenses = observable.box(ZERO_SUM);
  readonly settings = observable.box<AppSettings | null>(null);

  constructor(
    readonly savingsController: SavingsController,
    readonly expenseController: ExpenseController,
    readonly memberController: MemberController,
    readonly settingsController: SettingsController,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadDashboardData();
  }

  refreshDashboard(): Promise<void> {
    return this.loadDashboardData();
  }

  async loadDashboardData(): Promise<void> {
    try {
      // A failed read of the settings row stops the load: nothing else is read again.
      await this.settingsController.refreshSettingsOrFail();
      await Promise.all([
        this.savingsController.refreshSavings(),
        this.expenseController.refreshExpenses(),
        this.memberController.refreshMembers(),
      ]);
      this.settings.set(this.settingsController.settings.get());
      this.totalSavings.set(this.savingsController.totalSavings.get());
      this.totalExpenses.set(this.expenseController.totalExpenses.get());
      this.totalBalance.set(minusSum(this.totalSavings.get(), this.totalExpenses.get()));
    } catch (error) {
      logLine('Error loading dashboard data: ', error);
    }
  }
}
