/*
 * Checks how writes move the per-table revisions and how `TableReads` relies on them to decide
 * whether loaded data is still current. The first group runs real store writes and compares the
 * revisions around them, including writes that change nothing or fail. The second asks whether
 * rows before a date stayed untouched since a given revision. The last drives `TableReads` with a
 * load that can be counted and held open, so that writes land before, during or after a read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../models/app-settings';
import { DateTime } from '../models/date-time';
import { Expense } from '../models/expense';
import { Member } from '../models/member';
import { Saving } from '../models/saving';
import { SavingsFrequency } from '../models/savings-frequency';
import type { FailingDriver } from '../test-support/failing-connection';
import { freshDomainStore, testStore } from '../test-support/fresh-domain-store';
import { EVERY_TABLE, StoreRevisions, type StoreTable } from './store-revisions';
import { TableReads } from './table-reads';

const at = (text: string) => DateTime.parse(text);
const member = (name: string, id?: number) =>
  new Member({ id, name, createdAt: at('2024-03-01T08:00:00.000') });
/**
 * Member 1 is the one `beforeEach` inserts first. Without an `id` the saving is a new row; with
 * one it addresses a stored row.
 */
const saving = (createdAt: string, id?: number) =>
  new Saving({ id, memberId: 1, memberName: 'Ana', amount: 5, createdAt: at(createdAt) });
const expense = () =>
  new Expense({ description: 'Soap', amount: 2, createdAt: at('2024-03-02T09:00:00.000') });
const settings = new AppSettings({
  isPasswordSet: true,
  isFirstTime: false,
  savingsFrequency: SavingsFrequency.weekly,
  numberOfMembers: 1,
});

let driver: FailingDriver;

/** Every table's revision now. */
function revisions(): Record<StoreTable, number> {
  // The store is looked up on each call, since `beforeEach` sets up a fresh one for every test.
  const { revisions: store } = testStore();
  return Object.fromEntries(EVERY_TABLE.map((table) => [table, store.of(table)])) as Record<
    StoreTable,
    number
  >;
}

/** The tables whose revision `write` moved, each one forward. */
async function movedBy(write: () => Promise<unknown>): Promise<StoreTable[]> {
  const before = revisions();
  await write();
  const after = revisions();
  // A revision may stay or grow but not fall: going back to an earlier number would make stale
  // data look current.
  for (const table of EVERY_TABLE) expect(after[table]).toBeGreaterThanOrEqual(before[table]);
  // Filtering `EVERY_TABLE` gives the result that list's order, whatever order the write touched
  // the tables in.
  return EVERY_TABLE.filter((table) => after[table] !== before[table]);
}

/** Restores a backup of the store as it is: every row written again. */
async function restoreOwnBackup(): Promise<void> {
  const store = testStore();
  // `restoreBackup` takes no argument, so the export has to pass through `checkBackup` first; the
  // assertion stops the helper if the backup is refused.
  expect(await store.checkBackup(await store.exportDatabase())).toMatchObject({ ok: true });
  await store.restoreBackup();
}

beforeEach(async () => {
  driver = freshDomainStore();
  const store = testStore();
  // The settings row comes first so that later writes of the member count have a row to change.
  // The member must precede the saving that refers to it. In fresh tables each of these rows gets
  // the id 1, which the cases below use, while 9 stands for a row that does not exist.
  await store.saveSettings(settings);
  await store.insertMember(member('Ana'));
  await store.insertSaving(saving('2024-03-05T10:00:00.000'));
  await store.insertExpense(expense());
});

describe('a write through the store', () => {
  // The writes are functions because this table is built while tests are collected, before
  // `beforeEach` has made a store.
  it.each<[string, () => Promise<unknown>, StoreTable[]]>([
    ['a member', () => testStore().insertMember(member('Ben')), ['members']],
    [
      'a member with the count',
      () => testStore().insertMemberWithCount(member('Ben')),
      ['members', 'settings'],
    ],
    ['a rename', () => testStore().updateMember(member('Ana Maria', 1)), ['members']],
    [
      'a member with its savings',
      () => testStore().takeMemberWithSavings(1),
      ['members', 'savings', 'settings'],
    ],
    ['a saving', () => testStore().insertSaving(saving('2024-03-06T10:00:00.000')), ['savings']],
    ['a saving taken', () => testStore().takeSaving(1), ['savings']],
    ['an expense', () => testStore().insertExpense(expense()), ['expenses']],
    ['an expense deleted', () => testStore().deleteExpense(1), ['expenses']],
    ['the settings', () => testStore().saveSettings(settings), ['settings']],
  ])('moves only the revisions of its tables: %s', async (_, write, tables) => {
    // The expected tables are put in the order of `EVERY_TABLE`, as `movedBy` returns them,
    // because `toEqual` compares arrays by position.
    expect(await movedBy(write)).toEqual(EVERY_TABLE.filter((table) => tables.includes(table)));
  });

  it('moves every table when a backup is restored', async () => {
    expect(await movedBy(restoreOwnBackup)).toEqual(EVERY_TABLE);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a rename of no member', () => testStore().updateMember(member('Nobody', 9))],
    ['a deletion of no saving', () => testStore().deleteSaving(9)],
    ['a deletion of no expense', () => testStore().deleteExpense(9)],
    ['an edit of no saving', () => testStore().updateSaving(saving('2024-03-05T10:00:00.000', 9))],
  ])('that changed no row moves none: %s', async (_, write) => {
    expect(await movedBy(write)).toEqual([]);
  });

  it('that changed no row completes with a change that moved nothing', async () => {
    // Taking a missing saving resolves instead of rejecting, and its change has equal ends, both
    // at the table's present revision.
    const { change } = await testStore().takeSaving(9);
    expect(change.after).toBe(change.prior);
    expect(change.prior).toBe(testStore().revisions.of('savings'));
  });

  it.each<[string, string, () => Promise<unknown>]>([
    ['a saving', 'INSERT INTO savings', () => testStore().insertSaving(saving('2024-03-07'))],
    [
      'a member with the count, at the count',
      'UPDATE settings',
      () => testStore().insertMemberWithCount(member('Ben')),
    ],
    [
      'a member with its savings, at the count',
      'UPDATE settings',
      () => testStore().takeMemberWithSavings(1),
    ],
    ['a restore', 'file:restoreBackup', restoreOwnBackup],
  ])('that failed moves none: %s', async (_, failing, write) => {
    // The text is matched as a prefix. Failing at 'UPDATE settings' breaks a write that spans
    // several tables at its count, and then the revisions of members and savings must stay put as
    // well, not just that of settings.
    driver.failWhen((sql) => sql.startsWith(failing));
    const before = revisions();
    await expect(write()).rejects.toThrow('injected failure');
    expect(revisions()).toEqual(before);
  });
});

describe('unchangedBefore', () => {
  const since = () => testStore().revisions.of('savings');
  const unchangedBefore = (revision: number, before: string) =>
    testStore().revisions.unchangedBefore('savings', revision, before);

  it('holds while nothing was written, and for the rows a write did not touch', async () => {
    const store = testStore();
    // A write before the revision looked at does not count, however old its row.
    await store.insertSaving(saving('2020-01-01T00:00:00.000'));
    // Taken after the 2020 insert, so that old row lies behind the revision and cannot affect the
    // answers below.
    const revision = since();
    expect(unchangedBefore(revision, '2030-01-01')).toBe(true);

    await store.insertSaving(saving('2024-03-10T10:00:00.000'));
    await store.takeSaving(1);
    // The rows touched since: 2024-03-10 added, 2024-03-05 taken.
    expect(unchangedBefore(revision, '2024-03-05T10:00:00.000')).toBe(true);
    // The bound is exclusive: the taken saving is stamped exactly 2024-03-05T10:00, so rows before
    // that instant are untouched. With 2024-03-06 as the bound that saving falls inside, and the
    // answer turns false.
    expect(unchangedBefore(revision, '2024-03-01')).toBe(true);
    expect(unchangedBefore(revision, '2024-03-06')).toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'an edit, whose row may have come from any date',
      () => testStore().updateSaving(saving('2024-03-09', 1)),
    ],
    ['a deletion', () => testStore().deleteSaving(1)],
    ['a restore', restoreOwnBackup],
  ])('fails for %s', async (_, write) => {
    const revision = since();
    await write();
    // The bound is older than every row in the store, so a write known to touch only rows of 2024
    // would pass. These writes count as possibly touching rows of any date, so even this bound
    // fails.
    expect(unchangedBefore(revision, '2000-01-01')).toBe(false);
  });

  it('fails once the writes since are more than it keeps, though the later ones were all new', () => {
    const revisions = new StoreRevisions();
    // The one old row is written at revision 1, and revisions 2 to 300 add only rows of 2030.
    revisions.wrote(['savings'], 1, '2019-01-01');
    for (let after = 2; after <= 300; after++) revisions.wrote(['savings'], after, '2030-01-01');
    expect(revisions.unchangedBefore('savings', 0, '2020-01-01')).toBe(false);
    // From revision 1 on, every write is newer than the 2020 bound, so the false comes from writes
    // no longer kept, not from a date. An incomplete record must count as changed. From 299 only
    // write 300 matters, and it is still kept.
    expect(revisions.unchangedBefore('savings', 1, '2020-01-01')).toBe(false);
    expect(revisions.unchangedBefore('savings', 299, '2020-01-01')).toBe(true);
  });
});

/** A load that counts its calls and completes with `result`; `hold` keeps the next one waiting. */
function countedLoad(result = true) {
  let calls = 0;
  let held: Promise<void> | null = null;
  return {
    load: async () => {
      // Counted on entry, so a load that is still waiting already shows in `calls`.
      calls += 1;
      const wait = held;
      // Cleared before waiting, so one `hold` delays one load and a later load runs straight
      // through.
      held = null;
      await wait;
      return result;
    },
    calls: () => calls,
    /** The next load waits until the returned function is called. */
    hold: (): (() => void) => {
      let release = (): void => undefined;
      // The promise runs its callback at once, so `release` is already the real resolver when it
      // is returned.
      held = new Promise<void>((resolve) => (release = resolve));
      return release;
    },
  };
}

describe('TableReads', () => {
  const readsOf = (held: ReturnType<typeof countedLoad>, tables: StoreTable[] = ['savings']) =>
    new TableReads(testStore().revisions, tables, held.load);

  it('reads once for callers at one revision, and again only after a write to its tables', async () => {
    const held = countedLoad();
    const reads = readsOf(held);
    const release = held.hold();
    const both = Promise.all([reads.refresh(), reads.refresh()]);
    // Callers that join a running read get the very same promise. With the two above, four calls
    // share one load.
    expect(reads.refresh()).toBe(reads.refresh());
    release();
    await both;
    expect(held.calls()).toBe(1);
    expect(reads.isCurrent()).toBe(true);

    await reads.refresh();
    await testStore().insertExpense(expense());
    await reads.refresh();
    // Neither a refresh at an unchanged revision nor a write to expenses, which these reads do not
    // cover, starts a load.
    expect(held.calls()).toBe(1);

    await testStore().insertSaving(saving('2024-03-06T10:00:00.000'));
    await reads.refresh();
    expect(held.calls()).toBe(2);
  });

  it('reads again after a write that landed while it read', async () => {
    const held = countedLoad();
    const reads = readsOf(held);
    const release = held.hold();
    const first = reads.refresh();
    await testStore().insertSaving(saving('2024-03-06T10:00:00.000'));
    // The write lands while the load is held, and by itself starts no second one.
    expect(held.calls()).toBe(1);
    release();
    await first;
    // The load may have missed the saving, so its result counts for the revision at which it
    // began, which the write has since passed.
    expect(reads.isCurrent()).toBe(false);

    await reads.refresh();
    expect(held.calls()).toBe(2);
    expect(reads.isCurrent()).toBe(true);
  });

  it('does not join a read issued before a write, and reads after it', async () => {
    const held = countedLoad();
    const reads = readsOf(held);
    const release = held.hold();
    const first = reads.refresh();
    await testStore().insertSaving(saving('2024-03-06T10:00:00.000'));
    // Issued after the write but while the first load is still held. Sharing that load could hand
    // this caller rows without the new saving, so two loads are expected.
    const second = reads.refresh();
    release();
    await Promise.all([first, second]);
    expect(held.calls()).toBe(2);
    expect(reads.isCurrent()).toBe(true);
  });

  it('reads again after a load that failed', async () => {
    // This load completes with false rather than rejecting; that too must leave the reads not
    // current, so the next refresh tries again.
    const held = countedLoad(false);
    const reads = readsOf(held);
    await reads.refresh();
    expect(reads.isCurrent()).toBe(false);
    await reads.refresh();
    expect(held.calls()).toBe(2);
  });

  it.each<[string, StoreTable[], () => Promise<unknown>, boolean]>([
    ['its own write alone', ['savings'], () => Promise.resolve(), true],
    [
      'another write before it',
      ['savings'],
      () => testStore().insertSaving(saving('2024-03-07T10:00:00.000')),
      false,
    ],
    [
      'another write to a table it reads',
      ['savings', 'members'],
      () => testStore().insertMember(member('Ben')),
      false,
    ],
    [
      'another write to a table it does not read',
      ['savings'],
      () => testStore().insertMember(member('Ben')),
      true,
    ],
  ])('applies its own write after the load: %s', async (_, tables, other, applied) => {
    const held = countedLoad();
    const reads = readsOf(held, tables);
    await reads.refresh();
    await other();

    const { change } = await testStore().insertSaving(saving('2024-03-06T10:00:00.000'));

    // `applied` accepts the change only if the tables read have not moved otherwise since the
    // load. Then the caller's own update stands in for a reload: the reads are current at once and
    // the count stays at 1. When refused, the next refresh loads again, making 2.
    expect(reads.applied('savings', change)).toBe(applied);
    expect(reads.isCurrent()).toBe(applied);
    await reads.refresh();
    expect(held.calls()).toBe(applied ? 1 : 2);
  });

  it('does not apply its own write when another came after it', async () => {
    const held = countedLoad();
    const reads = readsOf(held);
    await reads.refresh();
    const { change } = await testStore().insertSaving(saving('2024-03-06T10:00:00.000'));
    await testStore().insertSaving(saving('2024-03-07T10:00:00.000'));
    // The change does follow directly on the load, but the second insert has moved savings past
    // it, so accepting it would hide that later row.
    expect(reads.applied('savings', change)).toBe(false);
    expect(reads.isCurrent()).toBe(false);
  });

  it('applies nothing before its first load', async () => {
    const reads = readsOf(countedLoad());
    const { change } = await testStore().insertSaving(saving('2024-03-06T10:00:00.000'));
    // With no loaded data there is nothing to bring up to date, so even a change that no other
    // write follows is refused.
    expect(reads.applied('savings', change)).toBe(false);
  });
});
