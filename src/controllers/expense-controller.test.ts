/*
 * Checks that what ExpenseController shows stays in step with the expenses table. Most tests
 * register the controllers, wait for a load, make a change and compare the shown list and total,
 * often with the stored rows as well. Writes from outside the controller go through a second
 * service on the same store, and the driver fails chosen SQL statements. After a failure the
 * expected result is one logged line and an unchanged view. The second group covers editing an
 * expense and undoing a deletion.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sumAsNumber } from '../models/money-sum';
import { DateTime } from '../models/date-time';
import { Expense } from '../models/expense';
import { Saving } from '../models/saving';
import { ControllerRegistry } from '../platform/controller-registry';
import { Undos } from '../platform/undo';
import { ExpenseService } from '../services/expense-service';
import type { FailingDriver } from '../test-support/failing-connection';
import { registerTestControllers } from '../test-support/fresh-app';
import {
  captureConsoleLines,
  freshDomainStore,
  testClock,
  testStore,
} from '../test-support/fresh-domain-store';
import { ExpenseController } from './expense-controller';

/**
 * Belongs to the store made for the current test, so a fault set in one test does not carry over
 * to the next.
 */
let driver: FailingDriver;

beforeEach(() => {
  driver = freshDomainStore();
});

/** Another part of the app, writing through the same store. */
const otherWriter = () => new ExpenseService(testStore(), testClock());

/**
 * Waits for a load before returning, so tests that capture lines or inject faults afterwards start
 * from a settled list.
 */
async function registered(): Promise<ExpenseController> {
  registerTestControllers();
  const controller = ControllerRegistry.find(ExpenseController);
  await controller.loadExpenses();
  return controller;
}

/**
 * Reduces the state to plain values in display order. Ids and dates are left out, so tests that
 * care about those compare the stored rows too.
 */
function shown(controller: ExpenseController) {
  return {
    expenses: controller.expenses.map((expense) => [expense.description, expense.amount]),
    total: sumAsNumber(controller.totalExpenses.get()),
  };
}

describe('ExpenseController', () => {
  it('lists expenses newest first with their total, stored exactly as given', async () => {
    const controller = await registered();
    expect(shown(controller)).toEqual({ expenses: [], total: 0 });

    expect(await controller.addExpense('Rent', 100)).toBe(true);
    // A blank description and a zero amount are accepted as they are: the controller does not
    // check or trim them.
    expect(await controller.addExpense(' ', 0)).toBe(true);
    // Negative amounts lower the total: 100 + 0 - 20.25 = 79.75.
    expect(await controller.addExpense('Refund', -20.25)).toBe(true);

    expect(shown(controller)).toEqual({
      expenses: [
        ['Refund', -20.25],
        [' ', 0],
        ['Rent', 100],
      ],
      total: 79.75,
    });
  });

  it('removes an expense, and accepts an id that is not stored', async () => {
    const controller = await registered();
    await controller.addExpense('Rent', 100);
    await controller.addExpense('Soap', 4.5);
    // Newest first puts Soap, added last, at index 0.
    const soapId = controller.expenses[0]?.id ?? -1;

    expect(await controller.removeExpense(soapId)).toBe(true);
    // The row is already gone; deleting nothing still counts as success.
    expect(await controller.removeExpense(soapId)).toBe(true);

    expect(shown(controller)).toEqual({ expenses: [['Rent', 100]], total: 100 });
  });

  it.each([
    {
      change: (c: ExpenseController) => c.addExpense('Soap', 4),
      statement: 'INSERT INTO expenses',
      line: 'Error adding expense: Error: injected failure',
    },
    {
      change: (c: ExpenseController, id: number) => c.removeExpense(id),
      statement: 'DELETE FROM expenses',
      line: 'Error removing expense: Error: injected failure',
    },
  ])('logs "$line" and changes nothing', async ({ change, statement, line }) => {
    const controller = await registered();
    await controller.addExpense('Rent', 100);
    const id = controller.expenses[0]?.id ?? -1;
    const before = shown(controller);
    // Captured after the setup, so the list holds just what the failing change writes.
    const lines = captureConsoleLines();
    // Matching on the start of the statement leaves reads working, so the state can still be
    // compared afterwards.
    driver.failWhen((sql) => sql.startsWith(statement));

    expect(await change(controller, id)).toBe(false);

    expect(lines()).toEqual([line]);
    expect(shown(controller)).toEqual(before);
    // Asks the store through another service, so the 100 is what is stored and not what the
    // controller remembers.
    expect(sumAsNumber(await otherWriter().getTotalExpenses())).toBe(100);
  });

  it('keeps what it showed when a load fails', async () => {
    const controller = await registered();
    await controller.addExpense('Rent', 100);
    // Makes the table differ from the view: a load that worked would show 104, so the 100 below
    // proves that the old list and total were kept.
    await otherWriter().addExpense('Soap', 4);
    const lines = captureConsoleLines();
    driver.failWhen((sql) => sql.startsWith('SELECT * FROM expenses'));

    await controller.loadExpenses();

    expect(shown(controller)).toEqual({ expenses: [['Rent', 100]], total: 100 });
    expect(lines()).toEqual(['Error loading expenses: Error: injected failure']);
  });

  it('refreshes only after a write to its table through the store', async () => {
    const controller = await registered();
    await controller.addExpense('Rent', 100);
    const lines = captureConsoleLines();
    // Serves as a detector: a refresh that really reads the table must fail and log a line, so
    // silence means that it did not read.
    driver.failWhen((sql) => sql.startsWith('SELECT * FROM expenses'));

    await controller.refreshExpenses();
    // A write to another table, which must not make the expenses count as changed.
    await testStore().insertSaving(
      new Saving({ memberId: 1, memberName: 'Ann', amount: 5, createdAt: testClock().now() }),
    );
    await controller.refreshExpenses();
    expect(lines()).toEqual([]);

    // Goes round the controller, so the next refresh has to learn of the change from the store.
    await otherWriter().addExpense('Soap', 4);
    await controller.refreshExpenses();
    expect(lines()).toEqual(['Error loading expenses: Error: injected failure']);
    driver.failWhen(null);
    // The failed read did not mark the list as up to date, so this refresh tries again without a
    // further write: 100 + 4 = 104.
    await controller.refreshExpenses();
    expect(shown(controller).total).toBe(104);
  });

  it('keeps the empty list and 0.0 when the first load fails', async () => {
    const lines = captureConsoleLines();
    // Set before the controller exists, as its first load starts by itself when it is put into the
    // registry.
    driver.failWhen((sql) => sql.startsWith('SELECT * FROM expenses'));
    // Alone: the dashboard's own load would read the list again.
    const controller = ControllerRegistry.put(
      new ExpenseController(otherWriter(), new Undos(), testClock()),
    );
    // Nothing hands the test that first load's promise, so it waits for the line instead.
    await vi.waitFor(() => {
      expect(lines()).toEqual(['Error loading expenses: Error: injected failure']);
    });
    expect(shown(controller)).toEqual({ expenses: [], total: 0 });
  });
});

describe('ExpenseController, fixing mistakes', () => {
  const at = (text: string) => DateTime.parse(text);

  // Whole rows in id order, so a changed id or date is noticed even when the shown list looks the
  // same.
  async function storedRows() {
    const db = await testStore().database;
    return db.select('SELECT * FROM expenses ORDER BY id');
  }

  it('rewrites an expense under its id, and the list follows its new date', async () => {
    const controller = await registered();
    await controller.addExpense('Rent', 100, at('2024-03-01T10:00:00.000'));
    await controller.addExpense('Soap', 4.5, at('2024-03-02T10:00:00.000'));
    // Moves expense 2 from 2 March back to 1 February, before Rent on 1 March, so it must drop
    // from first to second place.
    const edited = new Expense({
      id: 2,
      description: 'Dish soap',
      amount: 4.25,
      createdAt: at('2024-02-01T08:30:00.000'),
    });

    expect(await controller.editExpense(edited)).toBe(true);

    expect(shown(controller)).toEqual({
      expenses: [
        ['Rent', 100],
        ['Dish soap', 4.25],
      ],
      total: 104.25,
    });
    expect(await storedRows()).toEqual([
      { id: 1, description: 'Rent', amount: 100, createdAt: '2024-03-01T10:00:00.000' },
      { id: 2, description: 'Dish soap', amount: 4.25, createdAt: '2024-02-01T08:30:00.000' },
    ]);
  });

  it('changes nothing and logs the line when the store refuses the edit', async () => {
    const controller = await registered();
    await controller.addExpense('Rent', 100);
    const before = [shown(controller), await storedRows()];
    const lines = captureConsoleLines();
    // Hits the edit's own statement, so the row stays as it was and the view has nothing new to
    // take over.
    driver.failWhen((sql) => sql.startsWith('UPDATE expenses'));

    const edited = new Expense({
      id: 1,
      description: 'Water',
      amount: 1,
      createdAt: at('2024-01-01'),
    });
    expect(await controller.editExpense(edited)).toBe(false);

    expect(lines()).toEqual(['Error editing expense: Error: injected failure']);
    driver.failWhen(null);
    expect([shown(controller), await storedRows()]).toEqual(before);
  });

  it('puts a deleted expense back under its id, once', async () => {
    const controller = await registered();
    await controller.addExpense('Rent', 100);
    await controller.addExpense('Soap', 4.5);
    const before = [shown(controller), await storedRows()];

    // Id 1 is Rent, the older of the two, so a correct undo must return it to its old place and
    // not simply put it on top.
    const undo = await controller.removeExpenseWithUndo(1);
    expect(await storedRows()).toHaveLength(1);

    expect(await undo?.()).toBe(true);
    // An undo works once; a second tap reports false instead of inserting the row again.
    expect(await undo?.()).toBe(false);
    // The stored rows include id and createdAt, so this also rules out a copy under a new id or
    // with a new date.
    expect([shown(controller), await storedRows()]).toEqual(before);
  });

  it('keeps the deletion and logs the line when the expense cannot go back', async () => {
    const controller = await registered();
    await controller.addExpense('Rent', 100);
    const undo = await controller.removeExpenseWithUndo(1);
    const lines = captureConsoleLines();
    // Set after the deletion: putting the expense back is an insert, and that is the step made to
    // fail.
    driver.failWhen((sql) => sql.startsWith('INSERT INTO expenses'));

    expect(await undo?.()).toBe(false);

    // The undo has a line of its own, different from the one logged when adding an expense fails.
    expect(lines()).toEqual(['Error restoring deleted records: Error: injected failure']);
    driver.failWhen(null);
    // The deletion stands in both places, so the view does not show an expense that the store
    // lacks.
    expect([shown(controller), await storedRows()]).toEqual([{ expenses: [], total: 0 }, []]);
  });
});
