import { observable } from 'mobx';
import type { Expense } from '../models/expense';
import { changeThenReload } from '../platform/change-then-reload';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import { observableList } from '../platform/observable-rules';
import { ExpenseService } from '../services/expense-service';

/** The expenses, newest first, and their total. */
export class ExpenseController extends Controller {
  readonly expenseService = new ExpenseService();
  private readonly _expenses = observableList<Expense>();
  readonly totalExpenses = observable.box(0);

  /** Every expense, newest first; a new list after each load. */
  get expenses(): readonly Expense[] {
    return this._expenses.get();
  }

  override onInit(): void {
    super.onInit();
    void this.loadExpenses();
  }

  /** A failed total read leaves the new list beside the old total. */
  async loadExpenses(): Promise<void> {
    try {
      this._expenses.set(await this.expenseService.getAllExpenses());
      this.totalExpenses.set(await this.expenseService.getTotalExpenses());
    } catch (error) {
      logLine('Error loading expenses: ', error);
    }
  }

  addExpense(description: string, amount: number): Promise<boolean> {
    return changeThenReload(
      'Error adding expense: ',
      () => this.expenseService.addExpense(description, amount),
      () => this.loadExpenses(),
    );
  }

  removeExpense(id: number): Promise<boolean> {
    return changeThenReload(
      'Error removing expense: ',
      () => this.expenseService.deleteExpense(id),
      () => this.loadExpenses(),
    );
  }
}
