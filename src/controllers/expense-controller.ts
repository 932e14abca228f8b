import { observable } from 'mobx';
import type { DateTime } from '../models/date-time';
import type { Expense } from '../models/expense';
import { sumOfRecords, ZERO_SUM } from '../models/money-sum';
import { changeThenReload } from '../platform/change-then-reload';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import { observableList } from '../platform/observable-rules';
import type { Clock } from '../platform/clock';
import type { Undo, Undos } from '../platform/undo';
import type { ExpenseService } from '../services/expense-service';
import { columnValues } from '../services/record-lists';
import { TableReads } from '../services/table-reads';

/** The expenses, newest first, and their total. */
export class ExpenseController extends Controller {
  private readonly _expenses = observableList<Expense>();
  readonly totalExpenses = observable.box(ZERO_SUM);
  /** The list as read from the expenses table, loaded again only once it was written since. */
  private readonly reads: TableReads;

  constructor(
    readonly expenseService: ExpenseService,
    private readonly undos: Undos,
    readonly clock: Clock,
  ) {
    super();
    this.reads = new TableReads(expenseService.databaseService.revisions, ['expenses'], () =>
      this._load(),
    );
  }

  /** Every expense, newest first; a new list after each load that read other rows. */
  get expenses(): readonly Expense[] {
    return this._expenses.get();
  }

  override onInit(): void {
    super.onInit();
    void this.loadExpenses();
  }

  /** Reads the list again, whatever was written since the last read. */
  loadExpenses(): Promise<void> {
    return this.reads.reload();
  }

  /** Reads the list again only if the expenses table was written since it was last read. */
  refreshExpenses(): Promise<void> {
    return this.reads.refresh();
  }

  /** The total comes from the list itself. */
  private async _load(): Promise<boolean> {
    try {
      const list = await this.expenseService.getAllExpenses();
      this._expenses.set(list);
      // From the amounts column: no record is made for this.
      this.totalExpenses.set(
        sumOfRecords(
          columnValues(list, 'amount', (e) => e.amount),
          Number,
        ),
      );
      return true;
    } catch (error) {
      logLine('Error loading expenses: ', error);
      return false;
    }
  }

  /** Stamped with the clock's time unless given its date. */
  addExpense(description: string, amount: number, createdAt?: DateTime): Promise<boolean> {
    return changeThenReload(
      'Error adding expense: ',
      () => this.expenseService.addExpense(description, amount, createdAt),
      () => this.refreshExpenses(),
    );
  }

  /** Rewrites the stored expense with the expense's id; a missing one changes nothing. */
  editExpense(expense: Expense): Promise<boolean> {
    return changeThenReload(
      'Error editing expense: ',
      () => this.expenseService.updateExpense(expense),
      () => this.refreshExpenses(),
    );
  }

  async removeExpense(id: number): Promise<boolean> {
    return (await this.removeExpenseWithUndo(id)) !== null;
  }

  /** As `removeExpense`; on success completes with the undo that puts the row back. */
  removeExpenseWithUndo(id: number): Promise<Undo | null> {
    return this.undos.removeWithUndo(
      'Error removing expense: ',
      () => this.expenseService.deleteExpense(id),
      () => this.refreshExpenses(),
      (expense) => ({
        restore: async () => {
          if (expense !== null) await this.expenseService.restoreExpense(expense);
        },
        reload: () => this.refreshExpenses(),
      }),
    );
  }
}
