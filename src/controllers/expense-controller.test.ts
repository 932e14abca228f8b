import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../platform/controller-registry';
import { ExpenseService } from '../services/expense-service';
import type { FailingDriver } from '../test-support/failing-connection';
import { captureConsoleLines, freshDomainStore } from '../test-support/fresh-domain-store';
import { ExpenseController } from './expense-controller';

let driver: FailingDriver;

beforeEach(() => {
  driver = freshDomainStore();
});

async function registered(): Promise<ExpenseController> {
  const controller = ControllerRegistry.put(new ExpenseController());
  await controller.loadExpenses();
  return controller;
}

function shown(controller: ExpenseController) {
  return {
    expenses: controller.expenses.map((expense) => [expense.description, expense.amount]),
    total: controller.totalExpenses.get(),
  };
}

describe('ExpenseController', () => {
  it('lists expenses newest first with their total, stored exactly as given', async () => {
    const controller = await registered();
    expect(shown(controller)).toEqual({ expenses: [], total: 0 });

    expect(await controller.addExpense('Rent', 100)).toBe(true);
    expect(await controller.addExpense(' ', 0)).toBe(true);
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
    const soapId = controller.expenses[0]?.id ?? -1;

    expect(await controller.removeExpense(soapId)).toBe(true);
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
    const lines = captureConsoleLines();
    driver.failWhen((sql) => sql.startsWith(statement));

    expect(await change(controller, id)).toBe(false);

    expect(lines()).toEqual([line]);
    expect(shown(controller)).toEqual(before);
    expect(await new ExpenseService().getTotalExpenses()).toBe(100);
  });

  it.each([
    ['the list', 'SELECT * FROM expenses', [['Rent', 100]]],
    [
      'the total',
      'SELECT SUM(amount)',
      [
        ['Soap', 4],
        ['Rent', 100],
      ],
    ],
  ])('keeps what a load assigned before %s failed', async (_, statement, expenses) => {
    const controller = await registered();
    await controller.addExpense('Rent', 100);
    await new ExpenseService().addExpense('Soap', 4);
    const lines = captureConsoleLines();
    driver.failWhen((sql) => sql.startsWith(statement));

    await controller.loadExpenses();

    expect(shown(controller)).toEqual({ expenses, total: 100 });
    expect(lines()).toEqual(['Error loading expenses: Error: injected failure']);
  });

  it('keeps the empty list and 0.0 when the first load fails', async () => {
    const lines = captureConsoleLines();
    driver.failWhen((sql) => sql.startsWith('SELECT * FROM expenses'));
    const controller = ControllerRegistry.put(new ExpenseController());
    await vi.waitFor(() => {
      expect(lines()).toEqual(['Error loading expenses: Error: injected failure']);
    });
    expect(shown(controller)).toEqual({ expenses: [], total: 0 });
  });
});
