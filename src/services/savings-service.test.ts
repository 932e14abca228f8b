/*
 * Checks the per-name sums in two ways: a fold of stored contributions against a plain row-by-row
 * fold of the same list, then a fold adjusted for one inserted or removed row against a full fold
 * of the changed list. The first group goes through the store and SavingsService, while the second
 * works on bare name and amount rows. Order matters as much as the sums, since names must come as
 * the list first meets them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../models/date-time';
import { amountSum, plusSum, ZERO_SUM, type MoneySum } from '../models/money-sum';
import { formatMoney } from '../models/money-text';
import { Saving } from '../models/saving';
import { freshDomainStore, testClock, testStore } from '../test-support/fresh-domain-store';
import { foldSavings, foldWithInserted, foldWithRemoved, SavingsService } from './savings-service';

beforeEach(() => {
  freshDomainStore();
});

/** The per-name exact sums, keyed in the order the newest-first list meets the names. */
async function foldOfList(service: SavingsService): Promise<[string, MoneySum][]> {
  const stats = new Map<string, MoneySum>();
  for (const saving of await service.getAllSavings()) {
    // Setting a name the map already holds keeps its place, so the keys stay in the order of first
    // meeting.
    const before = stats.get(saving.memberName) ?? ZERO_SUM;
    stats.set(saving.memberName, plusSum(before, amountSum(saving.amount)));
  }
  return [...stats];
}

describe('foldSavings of the stored list', () => {
  it('gives the keys, order and exact sums of folding the newest-first list', async () => {
    // Inserted out of time order, so ids and times disagree. Rows sharing a time break the tie
    // by table order in the list: 'cy' before 'Cy', and Dee's 1 before her -1e16.
    const rows: [string, number, string][] = [
      ['Dee', 1, '2024-03-01T09:00:00.000'],
      ['Ann', 0.3, '2024-01-01T08:00:00.000'],
      ['cy', 2.675, '2024-03-02T12:00:00.000'],
      ['Dee', -1e16, '2024-03-01T09:00:00.000'],
      ['Ann', 0.1, '2024-01-03T08:00:00.000'],
      ['Cy', -0, '2024-03-02T12:00:00.000'],
      ['Dee', 1e16, '2024-03-01T10:00:00.500'],
      ['Ann', 0.2, '2024-01-02T08:00:00.000'],
      ['Cy', 0.1, '2023-12-31T23:59:59.999999'],
      ['Ann ', 5, '2024-01-01T08:00:00.000'],
    ];
    const store = testStore();
    for (const [memberName, amount, createdAt] of rows) {
      await store.insertSaving(
        new Saving({ memberId: 1, memberName, amount, createdAt: DateTime.parse(createdAt) }),
      );
    }
    const service = new SavingsService(store, testClock());

    const stats = [...(await foldSavings(await service.getAllSavings())).byName];

    expect(stats).toEqual(await foldOfList(service));
    // Dee's 1 survives beside 1e16 and its negative, which adding doubles in order loses.
    expect(stats.map(([name, sum]) => [name, formatMoney(sum)])).toEqual([
      ['cy', '$2.67'],
      ['Cy', '$0.10'],
      ['Dee', '$1.00'],
      ['Ann', '$0.60'],
      ['Ann ', '$5.00'],
    ]);
  });
});

describe('the per-name sums of a list after one change', () => {
  const row = (memberName: string, amount: number) => ({ memberName, amount });
  const list = [row('Ann', 1), row('Ben', 0.1), row('Ann', 2), row('Cy', 1e308), row('Ben', 0.2)];
  // With the Ann at 0 removed, the next one is at 300, which the search reaches in its third run:
  // 0 to 63, 64 to 191, then 192 on.
  const many = [row('Ann', 1), ...Array.from({ length: 300 }, () => row('Ben', 1)), row('Ann', 3)];

  // Cy at 0 brings two amounts of 1e308 together, more than a double can hold. Removing Ben at 1
  // moves Cy from 3 to 2 and finds Ben again at 3, so the two names swap order.
  it.each<[string, typeof list, number, ReturnType<typeof row> | null]>([
    ['a newest contribution of a name further down', list, 0, row('Cy', 1e308)],
    ['a contribution of a new name in the middle', list, 2, row('Dee', 5)],
    ['the first of a name that comes again', list, 1, null],
    ['the only one of a name', list, 3, null],
    ['the first of a name that comes again far down', many, 0, null],
  ])('%s folds as the changed list does', async (_, before, place, inserted) => {
    const fold = await foldSavings(before);
    const after =
      inserted === null
        ? before.filter((_row, at) => at !== place)
        : [...before.slice(0, place), inserted, ...before.slice(place)];
    // Read only for a removal; the empty row just covers an index with no element.
    const gone = before[place] ?? row('', 0);
    const changed =
      inserted === null
        ? foldWithRemoved(fold, after, place, gone.memberName, gone.amount)
        : foldWithInserted(fold, place, inserted.memberName, inserted.amount);
    const again = await foldSavings(after);
    // Compared as arrays, so the order of the names counts too.
    expect([...changed.byName]).toEqual([...again.byName]);
    expect([changed.total, changed.firstPlace]).toEqual([again.total, again.firstPlace]);
  });
});
