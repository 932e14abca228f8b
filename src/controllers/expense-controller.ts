import { observable } from 'mobx';
import type { Expense } from '../models/expense';
import { changeThenReload } from '../platform/change-then-reload';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import { ExpenseService } from '../services/expense-service';

/** The expenses, newest first, and their total. */
export class ExpenseController extends Controller {
  readonly expenseService = new ExpenseService();
  readonly expenses = observable.array<Expense>([], { deep: false });
  readonly totalExpenses = observable.box(0);

  override onInit(): void {
    super.onInit();
    void this.loadExpenses();
  }

  /** A failed total read leaves the new list beside the old total. */
  async loadExpenses(): Promise<void> {
    try {
      this.expenses.replace(await this.expenseService.getAllExpenses());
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
