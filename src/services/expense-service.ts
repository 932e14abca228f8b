import type { DateTime } from '../models/date-time';
import { Expense } from '../models/expense';
import type { MoneySum } from '../models/money-sum';
import type { Clock } from '../platform/clock';
import type { DatabaseService } from './database-service';

/** The expense rules over the store. Catches nothing: store failures reach the caller. */
export class ExpenseService {
  constructor(
    readonly databaseService: DatabaseService,
    private readonly clock: Clock,
  ) {}

  getAllExpenses(): Promise<readonly Expense[]> {
    return this.databaseService.expenses.getExpenses();
  }

  /** Stamped with the clock's time unless given its date. */
  addExpense(
    description: string,
    amount: number,
    createdAt: DateTime = this.clock.now(),
  ): Promise<number> {
    return this.databaseService.expenses.insertExpense(
      new Expense({ description, amount, createdAt }),
    );
  }

  /** Completes with the expense deleted, or null when none had the id. */
  deleteExpense(id: number): Promise<Expense | null> {
    return this.databaseService.expenses.takeExpense(id);
  }

  /** Every field of the stored expense with the expense's id becomes the expense's. */
  async updateExpense(expense: Expense): Promise<void> {
    await this.databaseService.expenses.updateExpense(expense);
  }

  /** Puts a deleted expense back under its own id. */
  async restoreExpense(expense: Expense): Promise<void> {
    await this.databaseService.expenses.insertExpense(expense);
  }

  getTotalExpenses(): Promise<MoneySum> {
    return this.databaseService.expenses.getTotalExpenses();
  }
}
