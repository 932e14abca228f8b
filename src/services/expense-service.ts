import { Expense } from '../models/expense';
import { now } from '../platform/clock';
import { DatabaseService } from './database-service';

/** The expense rules over the store. Catches nothing: store failures reach the caller. */
export class ExpenseService {
  readonly databaseService = new DatabaseService();

  getAllExpenses(): Promise<readonly Expense[]> {
    return this.databaseService.getExpenses();
  }

  addExpense(description: string, amount: number): Promise<number> {
    return this.databaseService.insertExpense(
      new Expense({ description, amount, createdAt: now() }),
    );
  }

  async deleteExpense(id: number): Promise<void> {
    await this.databaseService.deleteExpense(id);
  }

  getTotalExpenses(): Promise<number> {
    return this.databaseService.getTotalExpenses();
  }
}
