import { observable } from 'mobx';
import type { AppSettings } from '../models/app-settings';
import { minusSum, ZERO_SUM } from '../models/money-sum';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import type { ExpenseController } from './expense-controller';
import type { MemberController } from './member-controller';
import type { SavingsController } from './savings-controller';
import type { SettingsService } from '../services/settings-service';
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
    readonly settingsService: SettingsService,
    readonly savingsController: SavingsController,
    readonly expenseController: ExpenseController,
    readonly memberController: MemberController,
    readonly settingsController: SettingsController,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // At the start nothing is read yet: this joins the other controllers' first loads.
    void this.refreshDashboard();
  }

  /** Reads again only what was written since the last load: the screen's every opening. */
  async refreshDashboard(): Promise<void> {
    await Promise.all([
      this.settingsController.refreshSettings(),
      this.savingsController.refreshSavings(),
      this.expenseController.refreshExpenses(),
      this.memberController.refreshMembers(),
    ]);
    this.settings.set(this.settingsController.settings.get());
    this._takeTotals();
  }

  /** Reads everything again, the settings row first: when it fails, nothing else is read. */
  async loadDashboardData(): Promise<void> {
    try {
      this.settings.set(await this.settingsService.getSettings());
      await this.savingsController.loadSavings();
      await this.expenseController.loadExpenses();
      await this.memberController.loadMembers();
      this._takeTotals();
    } catch (error) {
      logLine('Error loading dashboard data: ', error);
    }
  }

  private _takeTotals(): void {
    this.totalSavings.set(this.savingsController.totalSavings.get());
    this.totalExpenses.set(this.expenseController.totalExpenses.get());
    this.totalBalance.set(minusSum(this.totalSavings.get(), this.totalExpenses.get()));
  }
}
