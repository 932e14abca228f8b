import { observable } from 'mobx';
import type { AppSettings } from '../models/app-settings';
import { minusSum, ZERO_SUM } from '../models/money-sum';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import { ControllerRegistry } from '../platform/controller-registry';
import { SettingsService } from '../services/settings-service';
import { ExpenseController } from './expense-controller';
import { MemberController } from './member-controller';
import { SavingsController } from './savings-controller';

/**
 * The home screen's balance and totals. They are copies taken at each load, so changes
 * made on the pushed screens show only after the next refresh.
 */
export class DashboardController extends Controller {
  readonly settingsService = new SettingsService();
  readonly savingsController = ControllerRegistry.find(SavingsController);
  readonly expenseController = ControllerRegistry.find(ExpenseController);
  readonly memberController = ControllerRegistry.find(MemberController);
  readonly totalBalance = observable.box(ZERO_SUM);
  readonly totalSavings = observable.box(ZERO_SUM);
  readonly totalExpenses = observable.box(ZERO_SUM);
  readonly settings = observable.box<AppSettings | null>(null);

  override onInit(): void {
    super.onInit();
    void this.loadDashboardData();
  }

  refreshDashboard(): Promise<void> {
    return this.loadDashboardData();
  }

  async loadDashboardData(): Promise<void> {
    try {
      this.settings.set(await this.settingsService.getSettings());
      await this.savingsController.loadSavings();
      await this.expenseController.loadExpenses();
      await this.memberController.loadMembers();
      this.totalSavings.set(this.savingsController.totalSavings.get());
      this.totalExpenses.set(this.expenseController.totalExpenses.get());
      this.totalBalance.set(minusSum(this.totalSavings.get(), this.totalExpenses.get()));
    } catch (error) {
      logLine('Error loading dashboard data: ', error);
    }
  }
}
