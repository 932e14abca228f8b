/*
 * Checks that the savings controller's list, total and totals per name agree with the savings
 * table after additions, edits, deletions and undos. After its own change the controller is
 * expected to patch its list without reading every row, so many tests make the full read fail and
 * require an empty log. The result is then compared with a second controller that has just loaded
 * everything. Writes made behind the controller's back go through another service on the same
 * store and must lead to a full read.
 */
import { autorun } from 'mobx';
import { sumAsNumber } from '../models/money-sum';
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../models/date-time';
import { Saving } from '../models/saving';
import { ControllerRegistry } from '../platform/controller-registry';
import { configureObservables } from '../platform/observable-rules';
import { Undos } from '../platform/undo';
import { SavingsService } from '../services/savings-service';
import type { FailingDriver } from '../test-support/failing-connection';
import { registerTestControllers } from '../test-support/fresh-app';
import {
  captureConsoleLines,
  freshDomainStore,
  testClock,
  testStore,
} from '../test-support/fresh-domain-store';
import { SavingsController } from './savings-controller';

// As the app runs them: a view observes assignments made outside actions.
configureObservables();

let driver: FailingDriver;

beforeEach(() => {
  driver = freshDomainStore();
});

/** Another part of the app, writing through the same store. */
const otherWriter = () => new SavingsService(testStore(), testClock());

async function registered(): Promise<SavingsController> {
  registerTestControllers();
  const controller = ControllerRegistry.find(SavingsController);
  // Waits for a full load, so each test starts from a list that reflects the table.
  await controller.loadSavings();
  return controller;
}

/** Everything the controller shows, for before/after comparisons. */
function shown(controller: SavingsController) {
  // Turns sums into numbers and the map into pairs; as an array, the comparison also covers the
  // order of the names.
  return {
    savings: controller.savings.map((saving) => [saving.memberName, saving.amount]),
    total: sumAsNumber(controller.totalSavings.get()),
    perName: [...controller.memberSavings].map(([name, sum]) => [name, sumAsNumber(sum)]),
  };
}

describe('SavingsController', () => {
  it('notifies a view of each reload that read other rows, and never changes a list it gave', async () => {
    const controller = await registered();
    await controller.addSaving(1, 'Ann', 10.0);
    const lists: (readonly Saving[])[] = [];
    // Runs once at once and then after each change of the list it read. Four entries are expected:
    // the start, the first reload, the amount changed to 12 and Bob's addition. The repeated load
    // adds none.
    const stop = autorun(() => lists.push(controller.savings));
    await controller.loadSavings();
    const reloaded = controller.savings;
    // The same rows read again: the list held stays, and no view renders again.
    await controller.loadSavings();
    // Identity matters here: an equal but new list would make the views render again.
    expect(controller.savings).toBe(reloaded);
    const [ann] = reloaded;
    if (ann === undefined) throw new Error('No contribution');
    const { id, memberId, memberName, createdAt } = ann;
    // Written directly to the store, so the controller learns of the 12 only by loading.
    await testStore().updateSaving(
      new Saving({ id, memberId, memberName, amount: 12.0, createdAt }),
    );
    await controller.loadSavings();
    await controller.addSaving(2, 'Bob', 3.0);
    stop();
    // The first two entries still say 10 after the row became 12, which shows that a list already
    // handed out is not altered in place.
    expect(lists.map((list) => list.map((saving) => [saving.memberName, saving.amount]))).toEqual([
      [['Ann', 10.0]],
      [['Ann', 10.0]],
      [['Ann', 12.0]],
      [
        ['Bob', 3.0],
        ['Ann', 12.0],
      ],
    ]);
  });

  it('shows nothing and 0.0 without contributions', async () => {
    const controller = await registered();
    expect(shown(controller)).toEqual({ savings: [], total: 0, perName: [] });
    expect(sumAsNumber(controller.getMemberSavings('Ann'))).toBe(0);
  });

  it('orders the per-name totals by latest contribution, keyed by the exact stored name', async () => {
    const controller = await registered();
    expect(await controller.addSaving(1, 'Ann', 10.0)).toBe(true);
    expect(await controller.addSaving(1, 'Ann', 5.5)).toBe(true);
    expect(await controller.addSaving(2, 'Bob', 3.0)).toBe(true);

    // Ann's 10 and 5.5 make 15.5, yet Bob comes first because his contribution is the latest.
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

    // Differs from "Ann" only in case and must get a total of its own.
    await controller.addSaving(3, 'ann', 1.0);
    await controller.addSaving(1, 'Ann', 0.5);
    // Ann's new 0.5 moves her from last to first and raises her total from 15.5 to 16.
    expect([...controller.memberSavings.keys()]).toEqual(['Ann', 'ann', 'Bob']);
    expect(
      ['Ann', 'ann', 'Anna'].map((name) => sumAsNumber(controller.getMemberSavings(name))),
    ).toEqual([16, 1, 0]);
  });

  it('counts zero and negative amounts as stored', async () => {
    const controller = await registered();
    await controller.addSaving(1, 'Ann', 0);
    // Neither amount is refused or cut off at zero: 0 and -2.5 add up to -2.5.
    await controller.addSaving(1, 'Ann', -2.5);
    expect([
      sumAsNumber(controller.totalSavings.get()),
      sumAsNumber(controller.getMemberSavings('Ann')),
    ]).toEqual([-2.5, -2.5]);
  });

  it('removes a contribution, and accepts an id that is not stored', async () => {
    const controller = await registered();
    await controller.addSaving(1, 'Ann', 10);
    await controller.addSaving(2, 'Bob', 3);
    // The newest contribution comes first, so this is Bob's.
    const bobId = controller.savings[0]?.id ?? -1;

    expect(await controller.removeSaving(bobId)).toBe(true);
    // The row is already gone. A deletion that finds nothing is still a success and must not
    // disturb the list.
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
    // Taken before the fault is armed and compared afterwards, so a change shown too early would
    // be noticed.
    const before = shown(controller);
    const lines = captureConsoleLines();
    driver.failWhen((sql) => sql.startsWith(statement));

    expect(await change(controller, id)).toBe(false);

    expect(lines()).toEqual([line]);
    expect(shown(controller)).toEqual(before);
    // Asks the store through another service, as the controller's own total would not reveal a row
    // that was written but not shown.
    expect(sumAsNumber(await otherWriter().getTotalSavings())).toBe(10);
  });

  it('keeps what it showed when a load fails', async () => {
    const controller = await registered();
    await controller.addSaving(1, 'Ann', 10);
    // A row the controller has not seen gives the failed load something new to miss: the list must
    // stay at Ann's 10 and not show a part of the new state.
    await otherWriter().addSaving(2, 'Bob', 3);
    const before = shown(controller);
    const lines = captureConsoleLines();
    driver.failWhen((sql) => sql.startsWith('SELECT * FROM savings'));

    await controller.loadSavings();

    expect(shown(controller)).toEqual(before);
    expect(lines()).toEqual(['Error loading savings: Error: injected failure']);
    // A failed load is no read: the next refresh reads again.
    driver.failWhen(null);
    await controller.refreshSavings();
    // Ann's 10 and Bob's 3, now that the read succeeds.
    expect(shown(controller).total).toBe(13);
  });
});

/** What a full load of the current table shows. */
async function fullLoadOf() {
  // A separate controller, not the registered one, with nothing loaded before. Its list can come
  // only from the table and serves as the reference for a patched list.
  const reference = new SavingsController(otherWriter(), new Undos(), testClock());
  await reference.loadSavings();
  return shown(reference);
}

describe('SavingsController, reloading after its own change', () => {
  it('patches the list without reading every row, and ends as a full load would', async () => {
    // A row dated later than now, as after the clock was set back: new rows go below it.
    await testStore().insertSaving(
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
    // Fails only the read of the whole ordered table; other statements still run. An empty log
    // afterwards means the list was patched.
    driver.failWhen((sql) => sql.startsWith('SELECT * FROM savings ORDER BY'));

    expect(await controller.addSaving(2, 'Bob', 0.7)).toBe(true);
    expect(await controller.addSaving(1, 'Ann', 0.3)).toBe(true);
    // The list is now 0.1 from 2099, then 0.3, 0.7 and 0.2, so index 2 is Bob's 0.7.
    expect(await controller.removeSaving(controller.savings[2]?.id ?? -1)).toBe(true);
    // No row has this id, and the patch has to cope with a deletion that removed nothing.
    expect(await controller.removeSaving(9999)).toBe(true);

    expect(lines()).toEqual([]);
    driver.failWhen(null);
    expect(shown(controller)).toEqual(await fullLoadOf());
    // Adds the ids and exact times to the comparison, which the shown names and amounts leave out.
    const stored = (savings: readonly Saving[]) =>
      savings.map((saving) => [saving.id, saving.memberId, saving.createdAt.toIsoText()]);
    expect(stored(controller.savings)).toEqual(stored(await otherWriter().getAllSavings()));
    // The row from 2099 stays on top although it was stored first: the order follows the dates,
    // not the moment of adding.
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
      // Ann's 10 goes and Cy's 4 comes, so there are two rows before and after. Comparing the
      // number of rows alone would miss it.
      change: async (s: SavingsService) => {
        await s.deleteSaving(1);
        await s.addSaving(3, 'Cy', 4);
      },
    },
  ])('reads everything again after $behindItsBack', async ({ change }) => {
    const controller = await registered();
    await controller.addSaving(1, 'Ann', 10);
    await controller.addSaving(2, 'Bob', 3);
    await change(otherWriter());

    // The controller's own addition succeeds, but its list is out of date by now. Patching it
    // would leave out Cy, so everything has to be read again.
    expect(await controller.addSaving(1, 'Ann', 1)).toBe(true);

    expect(shown(controller)).toEqual(await fullLoadOf());
    expect(sumAsNumber(controller.getMemberSavings('Cy'))).toBe(4);
  });
});

describe("SavingsController, refreshing by the table's revision", () => {
  it('reads again after a write through the store by someone else, and only then', async () => {
    const controller = await registered();
    await controller.addSaving(1, 'Ann', 10);
    const lines = captureConsoleLines();
    // Makes an attempted read visible as a logged line, so the log can show both that a refresh
    // read and that it did not.
    driver.failWhen((sql) => sql.startsWith('SELECT * FROM savings ORDER BY'));

    // Its own write was the last: nothing to read.
    await controller.refreshSavings();
    expect(lines()).toEqual([]);

    await otherWriter().addSaving(2, 'Bob', 3);
    await controller.refreshSavings();
    // The logged failure is the proof that the refresh tried to read after the other service's
    // write.
    expect(lines()).toEqual(['Error loading savings: Error: injected failure']);

    driver.failWhen(null);
    // Nothing was written since the failed attempt, yet this must read: the failure may not count
    // as having seen Bob's row.
    await controller.refreshSavings();
    expect(shown(controller)).toEqual(await fullLoadOf());
    expect(shown(controller).total).toBe(13);
  });
});

/** Every stored row, in id order, as its row map. */
async function storedRows() {
  // The service gives the rows newest first. Mapping makes a new array, so sorting it by id leaves
  // the service's list alone.
  return (await otherWriter().getAllSavings())
    .map((saving) => saving.toMap())
    .sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
}

const at = (text: string) => DateTime.parse(text);

describe('SavingsController, editing a contribution', () => {
  async function threeSavings(controller: SavingsController) {
    // Stored with rising dates in a fresh table, so the ids are 1, 2 and 3 and the list shows Ann
    // 5, Bob 3, Ann 10.
    await controller.addSaving(1, 'Ann', 10, at('2024-03-01T10:00:00.000'));
    await controller.addSaving(2, 'Bob', 3, at('2024-03-02T10:00:00.000'));
    await controller.addSaving(1, 'Ann', 5, at('2024-03-03T10:00:00.000'));
    // Read again: the edit patches a view over the table's rows, not the rows it added.
    await controller.loadSavings();
  }

  // Each case gives Bob's row another date and lists where it must then stand among Ann's two
  // rows, which do not move.
  it.each([
    {
      moves: 'to the bottom',
      to: '2024-02-01T00:00:00.000',
      order: ['Ann 5', 'Ann 10', 'Cy 7.25'],
    },
    { moves: 'to the top', to: '2024-04-01T00:00:00.000', order: ['Cy 7.25', 'Ann 5', 'Ann 10'] },
    // An equal date text: table order, so before the row with the higher id.
    {
      moves: 'beside an equal date',
      to: '2024-03-03T10:00:00.000',
      order: ['Cy 7.25', 'Ann 5', 'Ann 10'],
    },
  ])(
    'rewrites it under its id and moves it $moves, as a full load would show it',
    async ({ to, order }) => {
      const controller = await registered();
      await threeSavings(controller);
      const lines = captureConsoleLines();
      // The patched list needs no read of every row.
      driver.failWhen((sql) => sql.startsWith('SELECT * FROM savings ORDER BY'));
      // Keeps id 2 and changes the member, the name, the amount and the date together, so the old
      // name's total and the new one's must both follow.
      const edited = new Saving({
        id: 2,
        memberId: 3,
        memberName: 'Cy',
        amount: 7.25,
        createdAt: at(to),
      });

      expect(await controller.editSaving(edited)).toBe(true);

      expect(lines()).toEqual([]);
      driver.failWhen(null);
      expect(shown(controller).savings.map((row) => row.join(' '))).toEqual(order);
      // The patched list must match the reference in order, total and totals per name.
      expect(shown(controller)).toEqual(await fullLoadOf());
      expect(sumAsNumber(controller.getMemberSavings('Cy'))).toBe(7.25);
      // This was Bob's only contribution, so nothing of its 3 may remain under his name.
      expect(sumAsNumber(controller.getMemberSavings('Bob'))).toBe(0);
      // The rows are in id order, so index 1 is the row with id 2: it was rewritten in place and
      // not added anew.
      expect((await storedRows())[1]).toEqual({
        id: 2,
        memberId: 3,
        memberName: 'Cy',
        amount: 7.25,
        createdAt: to,
      });
    },
  );

  it('changes nothing and logs the line when the store refuses the edit', async () => {
    const controller = await registered();
    await threeSavings(controller);
    // Holds both the shown state and the stored rows, since a refused edit may change neither.
    const before = [shown(controller), await storedRows()];
    const lines = captureConsoleLines();
    driver.failWhen((sql) => sql.startsWith('UPDATE savings'));

    const edited = new Saving({
      id: 2,
      memberId: 2,
      memberName: 'Bob',
      amount: 1,
      createdAt: at('2024-03-02'),
    });
    expect(await controller.editSaving(edited)).toBe(false);

    expect(lines()).toEqual(['Error editing saving: Error: injected failure']);
    driver.failWhen(null);
    expect([shown(controller), await storedRows()]).toEqual(before);
  });
});

describe('SavingsController, undoing a deletion', () => {
  it('puts the very row back under its id, once, and the list as a full load shows it', async () => {
    const controller = await registered();
    // Awaited in turn, so the amounts 10, 3 and 5 get the ids 1, 2 and 3.
    for (const amount of [10, 3, 5]) await controller.addSaving(1, 'Ann', amount);
    await controller.loadSavings();
    const before = [shown(controller), await storedRows()];

    const undo = await controller.removeSavingWithUndo(2);
    // Deleted at once, not when the notice ends: a crash now leaves it deleted.
    expect((await storedRows()).map((row) => row.id)).toEqual([1, 3]);
    // The total of 18 less the deleted 3.
    expect(shown(controller).total).toBe(15);

    expect(await undo?.()).toBe(true);
    // Compared with the state before the deletion, so the row must return with its id, date and
    // place and not as a new contribution.
    expect([shown(controller), await storedRows()]).toEqual(before);
    expect(shown(controller)).toEqual(await fullLoadOf());

    // A second tap: nothing more.
    expect(await undo?.()).toBe(false);
    // A second insert would either repeat the row or fail on its id; the table must be exactly as
    // after the first undo.
    expect(await storedRows()).toEqual(before[1]);
    // Later rows still get new ids.
    await controller.addSaving(1, 'Ann', 1);
    // The restored row keeps 2, and the next contribution gets 4, not an id already in use.
    expect((await storedRows()).map((row) => row.id)).toEqual([1, 2, 3, 4]);
  });

  it('keeps the deletion and logs the line when the row cannot go back', async () => {
    const controller = await registered();
    await controller.addSaving(1, 'Ann', 10);
    const undo = await controller.removeSavingWithUndo(1);
    const lines = captureConsoleLines();
    // Armed after the contribution was added and deleted, so the only insert it can stop is the
    // one that puts the row back.
    driver.failWhen((sql) => sql.startsWith('INSERT INTO savings'));

    // The failure is logged and reported as false; the undo does not reject.
    expect(await undo?.()).toBe(false);

    expect(lines()).toEqual(['Error restoring deleted records: Error: injected failure']);
    driver.failWhen(null);
    // The list and the table are both empty, so the row is not shown as restored while it is
    // missing from the store.
    expect([shown(controller).savings, await storedRows()]).toEqual([[], []]);
  });

  it('gives no undo when the deletion fails', async () => {
    const controller = await registered();
    await controller.addSaving(1, 'Ann', 10);
    captureConsoleLines();
    driver.failWhen((sql) => sql.startsWith('DELETE FROM savings'));
    // Null tells the caller that nothing was deleted, so there is no undo to offer.
    expect(await controller.removeSavingWithUndo(1)).toBeNull();
  });
});
