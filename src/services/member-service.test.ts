/*
 * Tests the member rules against a store renewed before each test, with services that share its
 * data. Members and contributions are set up through the services, and the results are read back
 * the same way or from the store's totals. Failures are injected by matching SQL text in the
 * driver, which shows what a failed call leaves behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sumAsNumber } from '../models/money-sum';
import { freshDomainStore, testClock, testStore } from '../test-support/fresh-domain-store';
import type { FailingDriver } from '../test-support/failing-connection';
import { ExpenseService } from './expense-service';
import { MemberService } from './member-service';
import { SavingsService } from './savings-service';
import { setUpRow } from '../test-support/settings-table';

let driver: FailingDriver;

beforeEach(() => {
  driver = freshDomainStore();
});

// The services over the test's store and clock, as the application builds them.
const memberService = () => new MemberService(testStore(), testClock());
const savingsService = () => new SavingsService(testStore(), testClock());
const expenseService = () => new ExpenseService(testStore(), testClock());

async function memberNames(): Promise<string[]> {
  return (await memberService().getAllMembers()).map((member) => member.name);
}

async function addMembers(names: readonly string[]): Promise<number[]> {
  const service = memberService();
  const ids: number[] = [];
  // Awaited one by one, so members are stored in the order of names and each id matches its name's
  // position.
  for (const name of names) ids.push(await service.addMember(name));
  return ids;
}

describe('MemberService.ensureMemberCount', () => {
  // Each case lists the members present, the requested count and the names afterwards. Numbering
  // starts at the present number plus one: with only "Member 3" stored and a count of 3, the loop
  // adds 2 and 3, leaving a duplicate name.
  it.each([
    ['a count of 0', [], 0, []],
    ['a negative count', ['Ann', 'Bob'], -1, ['Ann', 'Bob']],
    ['a count below the current number', ['Ann', 'Bob', 'Cy'], 2, ['Ann', 'Bob', 'Cy']],
    ['a count one above', ['Ann', 'Bob'], 3, ['Ann', 'Bob', 'Member 3']],
    // Numbers follow how many members there are, not the names already taken.
    [
      'a count above with a generated name taken',
      ['Member 3'],
      3,
      ['Member 3', 'Member 2', 'Member 3'],
    ],
  ])('with %s', async (_, existing, count, expected) => {
    await addMembers(existing);
    await memberService().ensureMemberCount(count);
    expect(await memberNames()).toEqual(expected);
  });

  it('passes a failure to its caller and still runs the next call', async () => {
    let refusals = 1;
    // Only member inserts reach the countdown, so the first one is refused and later ones pass.
    driver.failWhen((sql) => sql.startsWith('INSERT INTO members') && refusals-- > 0);
    const service = memberService();
    // Both calls go to one service and neither is awaited yet, so the second has to wait in that
    // service's queue. The first fails before storing anyone; the second then counts 0 members and
    // adds all three. Separate services would have separate queues.
    const failing = service.ensureMemberCount(2);
    const next = service.ensureMemberCount(3);
    await expect(failing).rejects.toThrow('injected failure');
    await next;
    expect(await memberNames()).toEqual(['Member 1', 'Member 2', 'Member 3']);
  });
});

describe('MemberService.completeSetup', () => {
  it('replaces every member, and every contribution, by one member per entry', async () => {
    const oldIds = await addMembers(['Old 1', 'Old 2', 'Old 3']);
    const savings = savingsService();
    for (const id of oldIds) await savings.addSaving(id, `Old ${id}`, 5);
    await expenseService().addExpense('Soap', 2);

    await memberService().completeSetup(setUpRow(), ['Ann', ' \t\r\n', 'Cy']);

    const members = await memberService().getAllMembers();
    expect(members.map((member) => member.name)).toEqual(['Ann', 'Member 2', 'Cy']);
    // Names alone would not tell a renamed member from a replaced one, so the ids are compared
    // too. A missing id becomes -1, which matches none of the old ones.
    expect(members.some((member) => oldIds.includes(member.id ?? -1))).toBe(false);
    expect(await savings.getAllSavings()).toEqual([]);
    expect(sumAsNumber(await expenseService().getTotalExpenses())).toBe(2);
  });

  it.each([
    ['blank entries get their position', ['', 'Bo', ' '], ['Member 1', 'Bo', 'Member 3']],
    ['a name keeps its spaces', ['  Bo '], ['  Bo ']],
  ])('%s', async (_, names, expected) => {
    // Two members exist beforehand, to show that a blank entry is numbered by its position in
    // names and not by how many are stored. Trimming only decides whether an entry is blank; the
    // name is stored as typed.
    await addMembers(['Ann', 'Bob']);
    await memberService().completeSetup(setUpRow(), names);
    expect(await memberNames()).toEqual(expected);
  });
});

describe('MemberService.deleteMember', () => {
  it("deletes the member with only that member's contributions", async () => {
    // The defaults of 0 only satisfy the type: one id comes back per name.
    const [ann = 0, bob = 0] = await addMembers(['Ann', 'Bob']);
    const savings = savingsService();
    await savings.addSaving(ann, 'Ann', 10);
    await savings.addSaving(bob, 'Bob', 3);

    await memberService().deleteMember(ann);

    expect(await memberNames()).toEqual(['Bob']);
    expect((await savings.getAllSavings()).map((saving) => saving.memberName)).toEqual(['Bob']);
  });

  it('keeps the contributions when the member delete fails', async () => {
    const [ann = 0] = await addMembers(['Ann']);
    await savingsService().addSaving(ann, 'Ann', 10);
    // The deletion removes the contributions before it reaches the member, so this failure strikes
    // once they are already gone inside the transaction. The total of 10 below holds only if that
    // step is rolled back.
    driver.failWhen((sql) => sql.startsWith('DELETE FROM members'));

    await expect(memberService().deleteMember(ann)).rejects.toThrow('injected failure');

    expect(await memberNames()).toEqual(['Ann']);
    expect(sumAsNumber(await testStore().getTotalSavings())).toBe(10);
  });
});
