/*
 * Runs the member controller against a fresh store in each test, beside the savings and settings
 * controllers it refreshes. The tests compare what the controllers show with what the tables hold,
 * since a failed change must leave both alone. Rows are seeded through separate services over the
 * same store, mostly before the controllers are registered, so that their first load finds them.
 * Faults come from the driver: a statement for which the failWhen predicate answers true fails
 * with "injected failure", and null ends this. A fault is armed only after the setup that needs
 * the same statement.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sumAsNumber } from '../models/money-sum';
import { ControllerRegistry } from '../platform/controller-registry';
import { MemberService } from '../services/member-service';
import { SavingsService } from '../services/savings-service';
import { crashAfter, type FailingDriver } from '../test-support/failing-connection';
import { registerTestControllers } from '../test-support/fresh-app';
import {
  captureConsoleLines,
  freshDomainStore,
  testClock,
  testStore,
} from '../test-support/fresh-domain-store';
import { settingsTable, setUpRow, storeSettingsRow } from '../test-support/settings-table';
import { MemberController } from './member-controller';
import { SavingsController } from './savings-controller';
import { SettingsController } from './settings-controller';

let driver: FailingDriver;

beforeEach(() => {
  driver = freshDomainStore();
});

/** Another part of the app, writing through the same store. */
const otherMembers = () => new MemberService(testStore(), testClock());

/** Registers as the app does and waits until the member list reflects the store. */
async function registered() {
  // Registration comes before the lookups, which find the controllers by class.
  registerTestControllers();
  const members = ControllerRegistry.find(MemberController);
  const savings = ControllerRegistry.find(SavingsController);
  const settings = ControllerRegistry.find(SettingsController);
  // Awaited here because the member controller's own onInit starts its load without waiting for
  // it, and an assertion right after registration could run before the list is filled.
  await Promise.all([members.loadMembers(), savings.loadSavings(), settings.loadSettings()]);
  return { members, savings, settings };
}

/**
 * Asks the store through a new service, so it tells what is stored even when the controller has
 * kept an older list.
 */
async function storedNames(): Promise<string[]> {
  return (await otherMembers().getAllMembers()).map((member) => member.name);
}

/** Stored without the controller, so no count update is still running when a test begins. */
async function addMembers(list: readonly string[]): Promise<void> {
  // One at a time, so the members are stored in the order given and the tests can take the first
  // one by its place.
  for (const name of list) await otherMembers().addMember(name);
}

function names(controller: MemberController): string[] {
  return controller.members.map((member) => member.name);
}

describe('MemberController', () => {
  it('adds, renames and names members from the loaded list', async () => {
    const { members } = await registered();
    expect([names(members), members.memberCount.get()]).toEqual([[], 0]);

    expect(await members.addMember('Ann')).toBe(true);
    // The same name twice makes two members; only their ids tell them apart, so the rename below
    // must touch one of them.
    expect(await members.addMember('Ann')).toBe(true);
    expect([names(members), members.memberCount.get()]).toEqual([['Ann', 'Ann'], 2]);

    const [first] = members.members;
    // The -1 only satisfies the type for an empty list; two members are loaded here.
    const id = first?.id ?? -1;
    expect(await members.editMember(id, 'Anna')).toBe(true);
    // No row has this id. The update then changes nothing but does not throw, and a change that
    // did not throw completes with true.
    expect(await members.editMember(999, 'Nobody')).toBe(true);
    expect(names(members)).toEqual(['Anna', 'Ann']);
    expect(members.getMemberName(id)).toBe('Anna');

    // Stored but not yet loaded: only the loaded list is searched.
    const unloaded = await otherMembers().addMember('Cy');
    expect(members.getMemberName(unloaded)).toBe('Unknown');
    await members.refreshMembers();
    expect(members.getMemberName(unloaded)).toBe('Cy');
  });

  it('reads the list on a refresh only once the members table was written since', async () => {
    const { members } = await registered();
    await members.addMember('Ann');
    const lines = captureConsoleLines();
    // Every read of the list would now fail and log a line, so the log tells whether a read was
    // tried at all. The addition above has already refreshed the list, so the first refresh should
    // leave the log empty.
    driver.failWhen((sql) => sql.startsWith('SELECT * FROM members'));

    await members.refreshMembers();
    expect(lines()).toEqual([]);
    // This write goes round the controller but through the same store, whose table revisions the
    // controller's refresh compares.
    await otherMembers().addMember('Bob');
    await members.refreshMembers();
    expect(lines()).toEqual(['Error loading members: Error: injected failure']);
  });

  // Each case starts from two members and a stored count of 2. The expected count is the one after
  // the whole change, and writes is the number of statements that touch the settings table.
  it.each([
    {
      change: 'an addition',
      run: (members: MemberController) => members.addMember('Cy'),
      count: 3,
      writes: 1,
    },
    {
      change: 'a deletion',
      run: (members: MemberController) => members.removeMember(members.members[0]?.id ?? -1),
      count: 1,
      writes: 1,
    },
    {
      change: 'the undo of a deletion',
      // A failed deletion gives null instead of an undo; the optional call then yields undefined,
      // which fails the check for true.
      run: async (members: MemberController) =>
        (await members.removeMemberWithUndo(members.members[0]?.id ?? -1))?.(),
      // The deletion's write, then the undo's.
      count: 2,
      writes: 2,
    },
  ])(
    'stores the count with $change in its own transaction, and the settings read it back',
    async ({ run, count, writes }) => {
      // Stored before the controllers are registered, so that the settings controller loads the
      // count of 2 and a later 3 or 1 can only come from reading it back.
      await storeSettingsRow(setUpRow({ numberOfMembers: 2 }));
      await addMembers(['Ann', 'Bob']);
      const { members, settings } = await registered();
      const settingsWrites: string[] = [];
      // Used as a listener, not as a fault: it notes each settings write and answers false, so
      // every statement runs.
      driver.failWhen((sql) => {
        if (/^(UPDATE|DELETE FROM|INSERT INTO) settings/.test(sql)) settingsWrites.push(sql);
        return false;
      });

      expect(await run(members)).toBe(true);

      // An extra entry would mean that the count was stored a second time, for instance by the
      // settings controller after the members changed.
      expect(settingsWrites).toHaveLength(writes);
      expect((await settingsTable())[0]?.numberOfMembers).toBe(count);
      // The first number is read back from the settings row and the second is the length of the
      // loaded list; they reach the screens by different ways and must agree.
      expect([settings.numberOfMembers.get(), members.memberCount.get()]).toEqual([count, count]);
    },
  );

  it('leaves no half deletion when the process ends right after the member delete', async () => {
    await storeSettingsRow(setUpRow({ numberOfMembers: 2 }));
    await addMembers(['Ann', 'Bob']);
    const { members } = await registered();
    const [ann] = members.members;
    // A contribution of 10 gives the deletion a second table to change, so a half deletion could
    // show there too.
    await new SavingsService(testStore(), testClock()).addSaving(ann?.id ?? -1, 'Ann', 10);
    captureConsoleLines();
    // The member delete itself goes through and the failure comes after it, so the transaction
    // cannot finish and must be taken back whole.
    driver.failWhen(crashAfter((sql) => sql.startsWith('DELETE FROM members')));

    await members.removeMember(ann?.id ?? -1);

    // The next start: the stored count tops the members up, as the splash screen does.
    driver.failWhen(null);
    const count = Number((await settingsTable())[0]?.numberOfMembers);
    // If the delete had stayed while the count still said 2, this would add a "Member 2" next to
    // Bob. With everything taken back there are two members for a count of 2, and nothing is
    // added.
    await otherMembers().ensureMemberCount(count);
    expect([await storedNames(), count]).toEqual([['Ann', 'Bob'], 2]);
    expect(sumAsNumber(await testStore().getTotalSavings())).toBe(10);
  });

  it('removes a member with its contributions and reloads the savings', async () => {
    const { members, savings } = await registered();
    await members.addMember('Ann');
    await members.addMember('Bob');
    const [ann, bob] = members.members;
    await savings.addSaving(ann?.id ?? -1, 'Ann', 10);
    await savings.addSaving(bob?.id ?? -1, 'Bob', 3);

    // Only the member controller is called; it refreshes the savings itself, because the deletion
    // also removes rows from their table.
    expect(await members.removeMember(ann?.id ?? -1)).toBe(true);

    expect([names(members), members.memberCount.get()]).toEqual([['Bob'], 1]);
    expect(savings.savings.map((saving) => saving.memberName)).toEqual(['Bob']);
    // The total falls from 13 to 3, and a name without contributions left sums to 0.
    expect([
      sumAsNumber(savings.totalSavings.get()),
      sumAsNumber(savings.getMemberSavings('Ann')),
    ]).toEqual([3, 0]);
  });

  // Each case names the statement that fails and the one line it must log. The changes share a
  // signature, so the addition simply ignores the id.
  it.each([
    {
      change: (c: MemberController) => c.addMember('Cy'),
      statement: 'INSERT INTO members',
      line: 'Error adding member: Error: injected failure',
    },
    {
      change: (c: MemberController, id: number) => c.editMember(id, 'Cy'),
      statement: 'UPDATE members',
      line: 'Error editing member: Error: injected failure',
    },
    {
      // The member delete fails after the contributions delete: both must stay.
      change: (c: MemberController, id: number) => c.removeMember(id),
      statement: 'DELETE FROM members',
      line: 'Error removing member: Error: injected failure',
    },
  ])('logs "$line" and changes nothing', async ({ change, statement, line }) => {
    // Bob and his 3 are stored before the controllers load, so "changes nothing" is checked
    // against lists that are not empty.
    const id = await otherMembers().addMember('Bob');
    await new SavingsService(testStore(), testClock()).addSaving(id, 'Bob', 3);
    const { members, savings, settings } = await registered();
    const lines = captureConsoleLines();
    driver.failWhen((sql) => sql.startsWith(statement));

    // The failure ends in the controller: the caller gets false and no rejection.
    expect(await change(members, id)).toBe(false);

    expect(lines()).toEqual([line]);
    expect([names(members), members.memberCount.get()]).toEqual([['Bob'], 1]);
    driver.failWhen(null);
    expect(await storedNames()).toEqual(['Bob']);
    expect(sumAsNumber(await testStore().getTotalSavings())).toBe(3);
    // No settings row was stored, so the shown member count is 0 from the start and has to stay
    // there.
    expect([sumAsNumber(savings.totalSavings.get()), settings.numberOfMembers.get()]).toEqual([
      3, 0,
    ]);
  });

  it('keeps the list when a load fails', async () => {
    await otherMembers().addMember('Bob');
    const { members } = await registered();
    const lines = captureConsoleLines();
    // Armed after the first load, which has to succeed for there to be a list to keep.
    driver.failWhen((sql) => sql.startsWith('SELECT * FROM members'));

    // Completes normally although the read fails. The rows are awaited before the list is
    // replaced, so the error leaves both the list and its count as they were.
    await members.loadMembers();

    expect([names(members), members.memberCount.get()]).toEqual([['Bob'], 1]);
    expect(lines()).toEqual(['Error loading members: Error: injected failure']);
  });
});

describe('MemberController bringing the list to a count', () => {
  it('ends with exactly the highest count asked for when calls overlap', async () => {
    const { members } = await registered();
    // Both calls start before either has finished. If each counted the empty table by itself, they
    // would add 3 and 4 members, seven in all; the result must be 4.
    await Promise.all([members.ensureMemberCount(3), members.ensureMemberCount(4)]);
    expect(names(members)).toEqual(['Member 1', 'Member 2', 'Member 3', 'Member 4']);
    expect(members.memberCount.get()).toBe(4);
  });

  it('passes a store failure on, keeps what was done and skips the reload', async () => {
    const { members } = await registered();
    let inserts = 0;
    // The counter goes up only for member inserts, as the second operand runs only when the first
    // holds. "Member 1" is therefore stored and the insert of the second member fails.
    driver.failWhen((sql) => sql.startsWith('INSERT INTO members') && ++inserts === 2);
    // Unlike addMember, this method has no catch of its own, so the caller sees the rejection.
    await expect(members.ensureMemberCount(2)).rejects.toThrow('injected failure');
    expect(await storedNames()).toEqual(['Member 1']);
    // The reload comes after the call that threw and is never reached: one member is stored, but
    // the controller still shows none.
    expect(members.memberCount.get()).toBe(0);
  });
});

describe('MemberController completing the setup', () => {
  it('stores the settings row and replaces the members by the entered names', async () => {
    await otherMembers().addMember('Old');
    const { members } = await registered();
    // The second name is blank and is replaced by one made from its place, "Member 2", so three
    // entries still give three members.
    await members.completeSetup(setUpRow({ numberOfMembers: 3 }), ['Ann', '   ', 'Cy']);
    expect([names(members), members.memberCount.get()]).toEqual([['Ann', 'Member 2', 'Cy'], 3]);
    // Compares the whole table, which also shows that there is exactly one settings row.
    expect(await settingsTable()).toEqual([
      { isPasswordSet: 1, isFirstTime: 0, savingsFrequency: 'weekly', numberOfMembers: 3 },
    ]);
  });

  it('passes a store failure on and stores nothing of it', async () => {
    await otherMembers().addMember('Old');
    const { members } = await registered();
    let inserts = 0;
    // Ann goes in and Bob fails, at a point where part of the setup has already been written.
    driver.failWhen((sql) => sql.startsWith('INSERT INTO members') && ++inserts === 2);
    await expect(
      members.completeSetup(setUpRow({ numberOfMembers: 2 }), ['Ann', 'Bob']),
    ).rejects.toThrow('injected failure');
    driver.failWhen(null);
    // Here the first insert does not stay, unlike in ensureMemberCount: the settings row and the
    // members share one transaction, so "Old" is still stored and the settings table is empty.
    expect([await storedNames(), await settingsTable()]).toEqual([['Old'], []]);
    expect(names(members)).toEqual(['Old']);
  });
});

describe('MemberController, undoing a deletion', () => {
  // Reads the raw rows in a fixed order, so that two snapshots can be compared with ids and all
  // columns. Callers take the results by position: members, savings, settings.
  async function tables() {
    const db = await testStore().database;
    return Promise.all(
      ['members', 'savings', 'settings'].map((table) =>
        db.select(`SELECT * FROM ${table} ORDER BY rowid`),
      ),
    );
  }

  /** Ann and Bob, each with contributions, and a stored count that is not the member count. */
  async function fund() {
    await addMembers(['Ann', 'Bob']);
    await storeSettingsRow(setUpRow({ numberOfMembers: 3 }));
    const controllers = await registered();
    const [ann, bob] = controllers.members.members;
    // Bob's contribution lies between Ann's two, so hers are not one block of rows. Ann has 12.5
    // and Bob 3, together 15.5.
    await controllers.savings.addSaving(ann?.id ?? -1, 'Ann', 10);
    await controllers.savings.addSaving(bob?.id ?? -1, 'Bob', 3);
    await controllers.savings.addSaving(ann?.id ?? -1, 'Ann', 2.5);
    return { ...controllers, annId: ann?.id ?? -1 };
  }

  it('puts back the member and every contribution with their ids, and one more in the count, once', async () => {
    const { members, savings, settings, annId } = await fund();
    const [memberRows, savingRows] = await tables();

    const undo = await members.removeMemberWithUndo(annId);
    // Deleted at once: a crash before the undo leaves the deletion complete.
    expect((await tables()).map((rows) => rows.length)).toEqual([1, 1, 1]);
    // The deletion stores the number of members left, which is 1, and not the earlier 3 less one.
    expect(settings.numberOfMembers.get()).toBe(1);

    expect(await undo?.()).toBe(true);

    const [membersAfter, savingsAfter, settingsAfter] = await tables();
    expect([membersAfter, savingsAfter]).toEqual([memberRows, savingRows]);
    // The undo adds one to the stored 1. It does not bring back the 3 that stood there before the
    // deletion.
    expect(settingsAfter?.[0]?.numberOfMembers).toBe(2);
    expect(names(members)).toEqual(['Ann', 'Bob']);
    expect([
      sumAsNumber(savings.totalSavings.get()),
      sumAsNumber(savings.getMemberSavings('Ann')),
    ]).toEqual([15.5, 12.5]);
    expect(settings.numberOfMembers.get()).toBe(2);

    // A second tap does nothing, even after the member is gone again.
    expect(await members.removeMember(annId)).toBe(true);
    // The undo was used up by its first call, so it gives false and Ann stays deleted.
    expect(await undo?.()).toBe(false);
    expect(names(members)).toEqual(['Bob']);
  });

  it('counts the member back in on top of a count raised since, as the settings screen raises it', async () => {
    const { members, settings, annId } = await fund();
    const undo = await members.removeMemberWithUndo(annId);
    expect(settings.numberOfMembers.get()).toBe(1);
    // The settings screen's "+", pressed twice: the count goes up, members are added to meet it.
    for (const count of [2, 3]) {
      await settings.updateNumberOfMembers(count);
      // Bob alone is one member, so the count of 2 adds "Member 2" and the count of 3 adds "Member
      // 3".
      await members.ensureMemberCount(count);
    }

    // The stored count is now 3, and the undo must make it 4. Writing back a count remembered from
    // the deletion would lose the two presses.
    expect(await undo?.()).toBe(true);

    const [memberRows, , settingRows] = await tables();
    expect([memberRows?.length, settingRows?.[0]?.numberOfMembers]).toEqual([4, 4]);
    // Ann is first again because she returns under her old id, ahead of the members added in the
    // meantime.
    expect([names(members), settings.numberOfMembers.get()]).toEqual([
      ['Ann', 'Bob', 'Member 2', 'Member 3'],
      4,
    ]);
  });

  it('keeps the deletion whole and logs the line when the count cannot go up', async () => {
    const { members, settings, annId } = await fund();
    const undo = await members.removeMemberWithUndo(annId);
    expect(settings.numberOfMembers.get()).toBe(1);
    const after = await tables();
    const lines = captureConsoleLines();
    // Armed only now, because the deletion writes the settings row as well and has to succeed
    // first.
    driver.failWhen((sql) => sql.startsWith('UPDATE settings'));

    expect(await undo?.()).toBe(false);

    expect(lines()).toEqual(['Error restoring deleted records: Error: injected failure']);
    driver.failWhen(null);
    // The member and contributions share the transaction with the count, so a count that cannot be
    // written takes them back out.
    expect(await tables()).toEqual(after);
    expect([names(members), settings.numberOfMembers.get()]).toEqual([['Bob'], 1]);
  });

  it('keeps the deletion whole and logs the line when it cannot all go back', async () => {
    const { members, annId } = await fund();
    const undo = await members.removeMemberWithUndo(annId);
    // Taken after the deletion, as this is the state a failed undo must leave behind.
    const after = await tables();
    const lines = captureConsoleLines();
    // The member and the first contribution go in; the second fails, so neither stays.
    driver.failWhen(crashAfter((sql) => sql.startsWith('INSERT INTO savings')));

    expect(await undo?.()).toBe(false);

    expect(lines()).toEqual(['Error restoring deleted records: Error: injected failure']);
    driver.failWhen(null);
    expect(await tables()).toEqual(after);
    expect(names(members)).toEqual(['Bob']);
  });
});
