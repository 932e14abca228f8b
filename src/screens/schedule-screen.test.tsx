/*
 * Drives the schedule page in a real browser, over a store made afresh for each test. Each test
 * seeds members, contributions and settings through services or the store, loads the controllers
 * that must know of them, and only then renders the route. The first group covers the cards, the
 * streaks and the way to a member's history. The second covers sharing the week's summary by
 * clipboard or share sheet, and a failing read of the balance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { MemberController } from '../controllers/member-controller';
import { SettingsController } from '../controllers/settings-controller';
import { DateTime } from '../models/date-time';
import { formatMoney } from '../models/money-text';
import { Saving } from '../models/saving';
import { ControllerRegistry } from '../platform/controller-registry';
import { DashboardController } from '../controllers/dashboard-controller';
import { lastDayOf, localDate, periodContaining } from '../models/pay-period';
import { SavingsFrequency } from '../models/savings-frequency';
import { currentRoute } from '../platform/navigation';
import { Notices } from '../platform/notice';
import { ExpenseService } from '../services/expense-service';
import { MemberService } from '../services/member-service';
import { PaidRuns } from '../services/paid-runs';
import { ScheduleService } from '../services/schedule-service';
import { SavingsService } from '../services/savings-service';
import type { FailingDriver } from '../test-support/failing-connection';
import { freshApp } from '../test-support/fresh-app';
import { testStore, testClock } from '../test-support/fresh-domain-store';
import { renderApp } from '../test-support/render-app';
import { setUpRow, storeSettingsRow } from '../test-support/settings-table';

/** Over the test's store, to seed and read it as the app would. */
const memberService = () => new MemberService(testStore(), testClock());
const savingsService = () => new SavingsService(testStore(), testClock());
const expenseService = () => new ExpenseService(testStore(), testClock());

/**
 * Null while no notice is up. The tests poll it, because a notice appears only after asynchronous
 * work.
 */
const shownNotice = () => ControllerRegistry.find(Notices).current.get();

/**
 * Replaced before every test; the last one uses it to make chosen queries fail.
 */
let driver: FailingDriver;

// Must come before any seeding, which writes to the store of the app made here.
beforeEach(() => {
  driver = freshApp().driver;
});

/**
 * Each card holds a list of its own, the week marks, so list items are kept only if they contain a
 * button. Being a function, it queries the page anew at each call.
 */
const cards = () =>
  page
    .getByRole('list', { name: 'Members' })
    .getByRole('listitem')
    .filter({
      has: page.getByRole('button'),
    });

/**
 * Adds the names one after another, so the ids come back in the order given. The service writes
 * past the controller, which is why the controller is loaded afterwards.
 */
async function storeMembers(...names: string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const name of names) ids.push(await memberService().addMember(name));
  await ControllerRegistry.find(MemberController).loadMembers();
  return ids;
}

describe('ScheduleScreen', () => {
  // Three cases side by side: ann has paid this week, Ben paid only long ago, and Cy never has.
  it('shows each member in list order with chip, amount, streak, last payment and marks', async () => {
    await storeSettingsRow(setUpRow());
    await ControllerRegistry.find(SettingsController).loadSettings();
    const [ann, ben] = await storeMembers('ann', 'Ben', 'Cy');
    await savingsService().addSaving(ann ?? 0, 'ann', 12.5);
    // A fixed date outside the current week leaves Ben due with no streak, yet with a last payment
    // to show. The card cuts 08:09:10.123 down to 08:09.
    await testStore().insertSaving(
      new Saving({
        memberId: ben ?? 0,
        memberName: 'Ben',
        amount: 3,
        createdAt: DateTime.parse('2021-06-01T08:09:10.123'),
      }),
    );
    renderApp('/schedule');

    await expect.element(page.getByRole('heading', { name: 'Who Has Paid' })).toBeVisible();
    await expect.element(page.getByText('This Week', { exact: true })).toBeVisible();
    await expect.element(page.getByText('1 of 3 paid')).toBeVisible();
    // elements() reads the page as it is at that instant, so the count is polled before the cards'
    // texts are taken.
    await expect.poll(() => cards().elements().length).toBe(3);
    const lines = cards()
      .elements()
      .map((card) => (card as HTMLElement).innerText.split('\n').slice(0, 5));
    expect(lines[0]?.slice(0, 4)).toEqual(['A', 'ann', 'Paid', 'Streak: 1 week']);
    // Ann's payment carries the clock's time, so only its shape is checked.
    expect(lines[0]?.[4]).toMatch(/^Last paid: \d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(lines[1]).toEqual(['B', 'Ben', 'Due', 'Streak: 0 weeks', 'Last paid: 2021-06-01 08:09']);
    expect(lines[2]).toEqual(['C', 'Cy', 'Due', 'Streak: 0 weeks', 'Last paid: never']);
    await expect.element(cards().nth(0)).toHaveTextContent('This week: $12.50');
    await expect.element(cards().nth(2)).toHaveTextContent('This week: $0.00');
    await expect.element(cards().nth(0)).toHaveTextContent('Last 12 weeks, oldest first');

    const marks = cards()
      .nth(0)
      .getByRole('list', { name: 'ann, Last 12 weeks, oldest first' })
      .getByRole('img');
    expect(marks.elements()).toHaveLength(12);
    const names = marks.elements().map((mark) => mark.getAttribute('aria-label'));
    // Index 11 is the last of twelve marks and stands for the current week, the only one ann has
    // paid in.
    expect(names[11]).toMatch(/^Week of \d{4}-\d\d-\d\d: paid$/);
    expect(names.slice(0, 11).every((name) => name?.endsWith(': not paid'))).toBe(true);
    // Oldest first, a week apart.
    const starts = names.map((name) => Date.parse(name?.slice(8, 18) ?? ''));
    // "Week of " is 8 characters long and the date 10, hence slice(8, 18). Dates without a time
    // parse as UTC, so no clock change bends the gaps. Element i of the shortened list is paired
    // with the start before it, giving 11 gaps of 7 days.
    expect(starts.slice(1).map((start, i) => (start - (starts[i] ?? 0)) / 86_400_000)).toEqual(
      Array.from({ length: 11 }, () => 7),
    );
  });

  it('shows the cards while a long streak is still being counted, then fills it in', async () => {
    await storeSettingsRow(setUpRow());
    await ControllerRegistry.find(SettingsController).loadSettings();
    const [ann] = await storeMembers('Ann');
    const monday = periodContaining(SavingsFrequency.weekly, localDate(testClock().now())).start;
    // Weeks 0 to 19 back from the current one give 20 paid weeks in a row, 8 more than the card's
    // marks cover.
    for (let week = 0; week < 20; week++) {
      const day = new Date(`${monday}T00:00:00Z`);
      day.setUTCDate(day.getUTCDate() - week * 7);
      // toISOString gives 24 characters ending in Z; keeping 23 drops the zone and leaves the form
      // DateTime.parse gets elsewhere here.
      await testStore().insertSaving(
        new Saving({
          memberId: ann ?? 0,
          memberName: 'Ann',
          amount: 5,
          createdAt: DateTime.parse(day.toISOString().slice(0, 23)),
        }),
      );
    }
    // The count of the weeks before those shown, held until the test lets it go.
    let release = () => {};
    // The executor runs at once, so release already holds the resolver when the test calls it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the first call is held. The call inside it then reaches the real method; a lasting mock
    // would call itself without end.
    vi.spyOn(ScheduleService.prototype, 'countStreaks').mockImplementationOnce(async (schedule) => {
      await held;
      return new ScheduleService(testStore(), new PaidRuns(testStore())).countStreaks(schedule);
    });
    renderApp('/schedule');

    await expect.poll(() => cards().elements().length).toBe(1);
    // All twelve weeks shown are paid and the earlier ones are not yet counted, hence the plus
    // sign.
    await expect.element(cards().nth(0)).toHaveTextContent('Streak: 12+ weeks');
    await expect.element(cards().nth(0)).toHaveTextContent('This week: $5.00');
    release();
    await expect.element(cards().nth(0)).toHaveTextContent('Streak: 20 weeks');
  });

  // Ben's 99 is there to be left out: the history must add up to 10 + 2.25 = 12.25, so it goes by
  // member id and not by name.
  it('opens the history of a renamed member, with contributions under both names', async () => {
    const [ann, ben] = await storeMembers('Ann', 'Ben');
    const service = savingsService();
    await service.addSaving(ann ?? 0, 'Ann', 10);
    await service.addSaving(ben ?? 0, 'Ben', 99);
    await ControllerRegistry.find(MemberController).editMember(ann ?? 0, 'Anna');
    await service.addSaving(ann ?? 0, 'Anna', 2.25);
    renderApp('/schedule');

    await cards().nth(0).getByRole('button').click();

    await expect.element(page.getByRole('heading', { name: 'Anna', exact: true })).toBeVisible();
    expect(currentRoute()).toBe('/member-history');
    const rows = page.getByRole('list', { name: 'Contributions' }).getByRole('listitem');
    await expect.poll(() => rows.elements().length).toBe(2);
    // The month's heading heads the first row, over the two of them.
    expect(rows.elements().map((row) => (row as HTMLElement).innerText.split('\n')[0])).toEqual([
      expect.stringMatching(/^[A-Z][a-z]+ \d{4} · \$12\.25$/),
      '$10.00',
    ]);
    // Newest first: the 2.25 paid after the renaming stands above the 10.00 paid before it.
    await expect.element(rows.nth(0)).toHaveTextContent('$2.25');
    await expect.element(rows.nth(1)).toHaveTextContent('Ann');
    const total = page.getByText('Total Contributed', { exact: true });
    await expect.element(total).toBeVisible();
    expect(total.element().parentElement?.textContent).toBe('Total Contributed $12.25');
    // query() returns null for a missing element instead of throwing. The history offers no way to
    // add a contribution.
    expect(page.getByRole('button', { name: 'Add Savings' }).query()).toBeNull();
  });

  it('shows the empty state of a member without contributions', async () => {
    await storeMembers('Ann');
    renderApp('/schedule');
    await cards().nth(0).getByRole('button').click();
    await expect.element(page.getByText('No contributions yet')).toBeVisible();
  });
});

describe('sharing the summary', () => {
  afterEach(() => {
    // One test defines share on navigator itself; removing it keeps that from reaching the next
    // test. Where nothing was defined, this does nothing.
    Reflect.deleteProperty(navigator, 'share');
  });

  // Leaves a balance of 50 + 20 - 3.06 = 66.94 with Ben unpaid, and returns the summary's first
  // line, which depends on the test's clock.
  async function storeWeek(): Promise<string> {
    await storeSettingsRow(setUpRow());
    await ControllerRegistry.find(SettingsController).loadSettings();
    const [ann, , cy] = await storeMembers('Ann', 'Ben', 'Cy');
    await savingsService().addSaving(ann ?? 0, 'Ann', 50);
    await savingsService().addSaving(cy ?? 0, 'Cy', 20);
    await expenseService().addExpense('Soap', 3.06);
    const week = periodContaining(SavingsFrequency.weekly, localDate(testClock().now()));
    return `Potlyn · This Week (${week.start} to ${lastDayOf(week)})`;
  }

  it('copies the text where there is no share sheet, with the balance read at the tap', async () => {
    const title = await storeWeek();
    // Gives the dashboard its copy of the balance before the second expense is stored.
    await ControllerRegistry.find(DashboardController).loadDashboardData();
    const copied = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    renderApp('/schedule');
    await expect.element(page.getByText('2 of 3 paid')).toBeVisible();
    // Recorded behind the dashboard's back: its copy of the balance does not have it.
    await expenseService().addExpense('Towels', 10);
    // Proves the copy is stale, without which the next check would show nothing: the store now
    // stands at 66.94 - 10 = 56.94, and the shared text must carry that figure.
    expect(formatMoney(ControllerRegistry.find(DashboardController).totalBalance.get())).toBe(
      '$66.94',
    );

    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => shownNotice()?.text).toBe('Summary copied');
    expect(copied).toHaveBeenCalledWith(
      `${title}\nPaid 2 of 3: Ann $50.00, Cy $20.00\nDue: Ben\nBalance: $56.94`,
    );
  });

  it('opens the share sheet where there is one, with no notice', async () => {
    const title = await storeWeek();
    const share = vi.fn<(data: ShareData) => Promise<void>>(() => Promise.resolve());
    // configurable is needed for the cleanup after the test to be able to delete the property.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    const copied = vi.spyOn(navigator.clipboard, 'writeText');
    renderApp('/schedule');
    await expect.element(page.getByText('2 of 3 paid')).toBeVisible();
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => share.mock.calls.length).toBe(1);
    expect(share.mock.calls[0]?.[0].text).toBe(
      `${title}\nPaid 2 of 3: Ann $50.00, Cy $20.00\nDue: Ben\nBalance: $66.94`,
    );
    expect(copied).not.toHaveBeenCalled();
    expect(shownNotice()).toBeNull();
  });

  it('says so when the balance cannot be read', async () => {
    await storeWeek();
    renderApp('/schedule');
    await expect.element(page.getByText('2 of 3 paid')).toBeVisible();
    // Set only once the page is drawn, so that loading succeeds and the failure meets the balance
    // read at the tap.
    driver.failWhen((sql) => sql.startsWith('SELECT amount FROM'));
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => shownNotice()?.text).toBe('Could not share the summary');
  });
});
