import { observable } from 'mobx';
import type { Expense } from '../models/expense';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import { ExpenseService } from '../services/expense-service';

/** The expenses, newest first, and their total. */
export class ExpenseController extends Controller {
  readonly expenseService = new ExpenseService();
  readonly expenses = observable.array<Expense>();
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

  async addExpense(description: string, amount: number): Promise<boolean> {
    try {
      await this.expenseService.addExpense(description, amount);
    } catch (error) {
      logLine('Error adding expense: ', error);
      return false;
    }
    await this.loadExpenses();
    return true;
  }

  async removeExpense(id: number): Promise<boolean> {
    try {
      await this.expenseService.deleteExpense(id);
    } catch (error) {
      logLine('Error removing expense: ', error);
      return false;
    }
    await this.loadExpenses();
    return true;
  }
}
