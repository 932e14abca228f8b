import type { DateTime } from '../models/date-time';
import { Expense } from '../models/expense';
import type { MoneySum } from '../models/money-sum';
import { now } from '../platform/clock';
import { DatabaseService } from './database-service';

/** The expense rules over the store. Catches nothing: store failures reach the caller. */
export class ExpenseService {
  readonly databaseService = new DatabaseService();

  getAllExpenses(): Promise<readonly Expense[]> {
    return this.databaseService.getExpenses();
  }

  /** Stamped with the clock's time unless given its date. */
  addExpense(description: string, amount: number, createdAt: DateTime = now()): Promise<number> {
    return this.databaseService.insertExpense(new Expense({ description, amount, createdAt }));
  }

  /** Completes with the expense deleted, or null when none had the id. */
  deleteExpense(id: number): Promise<Expense | null> {
    return this.databaseService.takeExpense(id);
  }

  /** Every field of the stored expense with the expense's id becomes the expense's. */
  async updateExpense(expense: Expense): Promise<void> {
    await this.databaseService.updateExpense(expense);
  }

  /** Puts a deleted expense back under its own id. */
  async restoreExpense(expense: Expense): Promise<void> {
    await this.databaseService.insertExpense(expense);
  }

  getTotalExpenses(): Promise<MoneySum> {
    return this.databaseService.getTotalExpenses();
  }
}
