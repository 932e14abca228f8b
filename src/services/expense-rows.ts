import { Expense, EXPENSES_TABLE } from '../models/expense';
import type { MoneySum } from '../models/money-sum';
import { amountColumnSum } from './amount-column';
import { expenseList } from './record-lists';
import { StoreRows } from './store-rows';
import { insertParams, STORE_SQL as SQL, updateParams } from './store-sql';

/** The expenses table. */
export class ExpenseRows extends StoreRows {
  /** Every expense, newest first; each record is made when first read. */
  async getExpenses(): Promise<readonly Expense[]> {
    const db = await this.database;
    return expenseList(await db.selectTable(SQL.getExpenses));
  }

  async insertExpense(expense: Expense): Promise<number> {
    const db = await this.database;
    const params = insertParams(EXPENSES_TABLE, expense.toMap());
    const result = await db.run(SQL.insertExpense, params);
    this.wrote(['expenses'], [result]);
    return result.lastInsertRowId;
  }

  async deleteExpense(id: number): Promise<number> {
    const db = await this.database;
    const result = await db.run(SQL.deleteExpense, [id]);
    this.wrote(['expenses'], [result]);
    return result.changes;
  }

  /** Deletes the row, completing with what it held; null when there was none. */
  async takeExpense(id: number): Promise<Expense | null> {
    return (await this.take('expenses', SQL.takeExpense, id, (row) => Expense.fromMap(row))).value;
  }

  /** Writes every field but the id to the row with the expense's id; the number of rows changed. */
  async updateExpense(expense: Expense): Promise<number> {
    const db = await this.database;
    const params = updateParams(EXPENSES_TABLE, expense.toMap());
    const result = await db.run(SQL.updateExpense, params);
    this.wrote(['expenses'], [result]);
    return result.changes;
  }

  async getTotalExpenses(): Promise<MoneySum> {
    const db = await this.database;
    return amountColumnSum(await db.selectTable(SQL.getTotalExpenses));
  }
}
