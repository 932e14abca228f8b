import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../models/date-time';
import { Saving } from '../models/saving';
import { ControllerRegistry } from '../platform/controller-registry';
import { configureObservables } from '../platform/observable-rules';
import { DatabaseService } from '../services/database-service';
import { SavingsService } from '../services/savings-service';
import type { FailingDriver } from '../test-support/failing-connection';
import { captureConsoleLines, freshDomainStore } from '../test-support/fresh-domain-store';
import { SavingsController } from './savings-controller';

// As the app runs them: a view observes assignments made outside actions.
configureObservables();

let driver: FailingDriver;

beforeEach(() => {
  driver = freshDomainStore();
});

async function registered(): Promise<SavingsController> {
  const controller = ControllerRegistry.put(new SavingsController());
  await controller.loadSavings();
  return controller;
}

/** Everything the controller shows, for before/after comparisons. */
function shown(controller: SavingsController) {
  return {
    savings: controller.savings.map((saving) => [saving.memberName, saving.amount]),
    total: controller.totalSavings.get(),
    perName: [...controller.memberSavings.entries()],
  };
}

describe('SavingsController', () => {
  it('notifies a view at every reload, also of unchanged rows, and never changes a list it gave', async () => {
    const controller = await registered();
    await controller.addSaving(1, 'Ann', 10.0);
    const lists: (readonly Saving[])[] = [];
    const stop = autorun(() => lists.push(controller.savings));
    await controller.loadSavings();
    await controller.addSaving(2, 'Bob', 3.0);
    stop();
    expect(lists).toHaveLength(3);
    expect(lists.map((list) => list.map((saving) => saving.memberName))).toEqual([
      ['Ann'],
      ['Ann'],
      ['Bob', 'Ann'],
    ]);
  });

  it('shows nothing and 0.0 without contributions', async () => {
    const controller = await registered();
    expect(shown(controller)).toEqual({ savings: [], total: 0, perName: [] });
    expect(controller.getMemberSavings('Ann')).toBe(0);
  });

  it('orders the per-name totals by latest contribution, keyed by the exact stored name', async () => {
    const controller = await registered();
    expect(await controller.addSaving(1, 'Ann', 10.0)).toBe(true);
    expect(await controller.addSaving(1, 'Ann', 5.5)).toBe(true);
    expect(await controller.addSaving(2, 'Bob', 3.0)).toBe(true);

    expect(shown(controller)).toEqual({
      savings: [
        ['Bob', 3.0],
        ['Ann', 5.5],
        ['Ann', 10.0],
      ],
      total: 18.5,
      perName: [
        ['Bob', 3.0],
        ['Ann', 15.5],
      ],
    });

    await controller.addSaving(3, 'ann', 1.0);
    await controller.addSaving(1, 'Ann', 0.5);
    expect([...controller.memberSavings.keys()]).toEqual(['Ann', 'ann', 'Bob']);
    expect(['Ann', 'ann', 'Anna'].map((name) => controller.getMemberSavings(name))).toEqual([
      16, 1, 0,
    ]);
  });

  it('counts zero and negative amounts as stored', async () => {
    const controller = await registered();
    await controller.addSaving(1, 'Ann', 0);
    await controller.addSaving(1, 'Ann', -2.5);
    expect([controller.totalSavings.get(), controller.getMemberSavings('Ann')]).toEqual([
      -2.5, -2.5,
    ]);
  });

  it('removes a contribution, and accepts an id that is not stored', async () => {
    const controller = await registered();
    await controller.addSaving(1, 'Ann', 10);
    await controller.addSaving(2, 'Bob', 3);
    const bobId = controller.savings[0]?.id ?? -1;

    expect(await controller.removeSaving(bobId)).toBe(true);
    expect(await controller.removeSaving(bobId)).toBe(true);

    expect(shown(controller)).toEqual({
      savings: [['Ann', 10]],
      total: 10,
      perName: [['Ann', 10]],
    });
  });

  it.each([
    {
      change: (c: SavingsController) => c.addSaving(2, 'Bob', 3),
      statement: 'INSERT INTO savings',
      line: 'Error adding saving: Error: injected failure',
    },
    {
      change: (c: SavingsController, id: number) => c.removeSaving(id),
      statement: 'DELETE FROM savings',
      line: 'Error removing saving: Error: injected failure',
    },
  ])('logs "$line" and changes nothing', async ({ change, statement, line }) => {
    const controller = await registered();
    await controller.addSaving(1, 'Ann', 10);
    const id = controller.savings[0]?.id ?? -1;
    const before = shown(controller);
    const lines = captureConsoleLines();
    driver.failWhen((sql) => sql.startsWith(statement));

    expect(await change(controller, id)).toBe(false);

    expect(lines()).toEqual([line]);
    expect(shown(controller)).toEqual(before);
    expect(await new SavingsService().getTotalSavings()).toBe(10);
  });

  it.each([
    ['the list', 'SELECT * FROM savings', { savings: [['Ann', 10]], total: 10 }],
    [
      'the total',
      'SELECT SUM(amount)',
      {
        savings: [
          ['Bob', 3],
          ['Ann', 10],
        ],
        total: 10,
      },
    ],
  ])('keeps what a load assigned before %s failed', async (_, statement, expected) => {
    const controller = await registered();
    await controller.addSaving(1, 'Ann', 10);
    await new SavingsService().addSaving(2, 'Bob', 3);
    const lines = captureConsoleLines();
    driver.failWhen((sql) => sql.startsWith(statement));

    await controller.loadSavings();

    expect(shown(controller)).toEqual({ ...expected, perName: [['Ann', 10]] });
    expect(lines()).toEqual(['Error loading savings: Error: injected failure']);
  });
});

describe('SavingsController, reloading after its own change', () => {
  /** What a full load of the current table shows. */
  async function fullLoad() {
    const reference = new SavingsController();
    await reference.loadSavings();
    return shown(reference);
  }

  it('patches the list without reading every row, and ends as a full load would', async () => {
    // A row dated later than now, as after the clock was set back: new rows go below it.
    await new DatabaseService().insertSaving(
      new Saving({
        memberId: 1,
        memberName: 'Ann',
        amount: 0.1,
        createdAt: DateTime.parse('2099-01-01T00:00:00.000'),
      }),
    );
    const controller = await registered();
    await controller.addSaving(1, 'Ann', 0.2);
    const lines = captureConsoleLines();
    driver.failWhen((sql) => sql.startsWith('SELECT * FROM savings ORDER BY'));

    expect(await controller.addSaving(2, 'Bob', 0.7)).toBe(true);
    expect(await controller.addSaving(1, 'Ann', 0.3)).toBe(true);
    expect(await controller.removeSaving(controller.savings[2]?.id ?? -1)).toBe(true);
    expect(await controller.removeSaving(9999)).toBe(true);

    expect(lines()).toEqual([]);
    driver.failWhen(null);
    expect(shown(controller)).toEqual(await fullLoad());
    const stored = (savings: readonly Saving[]) =>
      savings.map((saving) => [saving.id, saving.memberId, saving.createdAt.toIsoText()]);
    expect(stored(controller.savings)).toEqual(stored(await new SavingsService().getAllSavings()));
    expect(shown(controller).savings).toEqual([
      ['Ann', 0.1],
      ['Ann', 0.3],
      ['Ann', 0.2],
    ]);
  });

  it.each([
    { behindItsBack: 'one more row', change: (s: SavingsService) => s.addSaving(3, 'Cy', 4) },
    {
      behindItsBack: 'a row replaced by another, the count unchanged',
      change: async (s: SavingsService) => {
        await s.deleteSaving(1);
        await s.addSaving(3, 'Cy', 4);
      },
    },
  ])('reads everything again after $behindItsBack', async ({ change }) => {
    const controller = await registered();
    await controller.addSaving(1, 'Ann', 10);
    await controller.addSaving(2, 'Bob', 3);
    await change(new SavingsService());

    expect(await controller.addSaving(1, 'Ann', 1)).toBe(true);

    expect(shown(controller)).toEqual(await fullLoad());
    expect(controller.getMemberSavings('Cy')).toBe(4);
  });
});
