import { observable } from 'mobx';
import type { DateTime } from '../models/date-time';
import type { Expense } from '../models/expense';
import { ZERO_SUM } from '../models/money-sum';
import { changeThenReload } from '../platform/change-then-reload';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import { observableList } from '../platform/observable-rules';
import { removeWithUndo, type Undo } from '../platform/undo';
import { ExpenseService } from '../services/expense-service';

/** The expenses, newest first, and their total. */
export class ExpenseController extends Controller {
  readonly expenseService = new ExpenseService();
  private readonly _expenses = observableList<Expense>();
  readonly totalExpenses = observable.box(ZERO_SUM);

  /** Every expense, newest first; a new list after each load that read other rows. */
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

  /** Stamped with the clock's time unless given its date. */
  addExpense(description: string, amount: number, createdAt?: DateTime): Promise<boolean> {
    return changeThenReload(
      'Error adding expense: ',
      () => this.expenseService.addExpense(description, amount, createdAt),
      () => this.loadExpenses(),
    );
  }

  /** Rewrites the stored expense with the expense's id; a missing one changes nothing. */
  editExpense(expense: Expense): Promise<boolean> {
    return changeThenReload(
      'Error editing expense: ',
      () => this.expenseService.updateExpense(expense),
      () => this.loadExpenses(),
    );
  }

  async removeExpense(id: number): Promise<boolean> {
    return (await this.removeExpenseWithUndo(id)) !== null;
  }

  /** As `removeExpense`; on success completes with the undo that puts the row back. */
  removeExpenseWithUndo(id: number): Promise<Undo | null> {
    return removeWithUndo(
      'Error removing expense: ',
      () => this.expenseService.deleteExpense(id),
      () => this.loadExpenses(),
      (expense) => ({
        restore: async () => {
          if (expense !== null) await this.expenseService.restoreExpense(expense);
        },
        reload: () => this.loadExpenses(),
      }),
    );
  }
}
