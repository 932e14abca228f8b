/*
 * Drives the schedule controller together with the savings, member and settings controllers over a
 * test store, and checks mostly what a view would show. Many tests open a view through `shownBy`,
 * change rows through a controller or a separate service, then wait until the text settles,
 * because the schedule is computed asynchronously. Rows needed at the start are stored before
 * `registered()` creates the controllers. The driver and the list of open views are shared by the
 * tests and set up or emptied around each one.
 */
import { autorun } from 'mobx';
import { sumAsNumber, ZERO_SUM } from '../models/money-sum';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../models/date-time';
import { Saving } from '../models/saving';
import { SavingsFrequency } from '../models/savings-frequency';
import { ControllerRegistry } from '../platform/controller-registry';
import { configureObservables } from '../platform/observable-rules';
import { MemberService } from '../services/member-service';
import { SavingsService } from '../services/savings-service';
import type { FailingDriver } from '../test-support/failing-connection';
import { registerTestControllers } from '../test-support/fresh-app';
import {
  captureConsoleLines,
  freshDomainStore,
  testClock,
  testStore,
} from '../test-support/fresh-domain-store';
import { setUpRow, storeSettingsRow } from '../test-support/settings-table';
import { MemberController } from './member-controller';
import { SavingsController } from './savings-controller';
import { ScheduleController } from './schedule-controller';
import { SettingsController } from './settings-controller';

configureObservables();

/**
 * Reassigned before each test. A test arms it with a condition on the SQL text, so that a chosen
 * query fails while others go through.
 */
let driver: FailingDriver;
let stopViews: (() => void)[] = [];

beforeEach(() => {
  driver = freshDomainStore();
});

afterEach(() => {
  // A view left running would keep observing its controller, and so keep it computing, after its
  // test has ended.
  for (const stop of stopViews) stop();
  stopViews = [];
  vi.useRealTimers();
});

/**
 * Registers all the test controllers, not just this one, so a test must call it before it looks up
 * any other controller in the registry.
 */
function registered(): ScheduleController {
  registerTestControllers();
  return ControllerRegistry.find(ScheduleController);
}

/** Another part of the app, writing through the same store. */
const otherSavings = () => new SavingsService(testStore(), testClock());

/** What a view showing the schedule sees: each member's name and whether they paid. */
function shownBy(schedule: ScheduleController): () => string[] | null {
  // Stays null until the standings have a value, which tells "not computed yet" apart from an
  // empty member list.
  let shown: string[] | null = null;
  stopViews.push(
    autorun(() => {
      shown =
        schedule.standings
          .get()
          ?.map(({ member, status }) => `${member.name}: ${status.paid ? 'paid' : 'due'}`) ?? null;
    }),
  );
  // A getter rather than the text itself: the autorun replaces `shown` at every change, and a
  // returned value would stay at the first one.
  return () => shown;
}

async function members(...names: string[]): Promise<number[]> {
  const ids: number[] = [];
  // Added one after another, so the ids come back in the order of the names and the tests can
  // destructure them by position.
  for (const name of names)
    ids.push(await new MemberService(testStore(), testClock()).addMember(name));
  return ids;
}

describe('ScheduleController', () => {
  it('follows recordings, renames and deletions in the member list order', async () => {
    const [ann, ben] = await members('Ann', 'Ben', 'Cy');
    const schedule = registered();
    const shown = shownBy(schedule);
    await vi.waitFor(() => {
      expect(shown()).toEqual(['Ann: due', 'Ben: due', 'Cy: due']);
    });
    const savings = ControllerRegistry.find(SavingsController);
    const memberController = ControllerRegistry.find(MemberController);

    await savings.addSaving(ann ?? 0, 'Ann', 10);
    await savings.addSaving(ben ?? 0, 'Ben', 5);
    await vi.waitFor(() => {
      expect(shown()).toEqual(['Ann: paid', 'Ben: paid', 'Cy: due']);
    });

    // Statuses are held by member id, so Anna keeps the payment recorded while she was Ann. There
    // is no wait here: the new name must be shown by the time the edit resolves.
    await memberController.editMember(ann ?? 0, 'Anna');
    expect(shown()).toEqual(['Anna: paid', 'Ben: paid', 'Cy: due']);

    await memberController.removeMember(ben ?? 0);
    await vi.waitFor(() => {
      expect(shown()).toEqual(['Anna: paid', 'Cy: due']);
      expect(schedule.schedule.get()?.statuses.has(ben ?? 0)).toBe(false);
    });
  });

  it('follows an edit that only moves a contribution to another member or an earlier day', async () => {
    const [ann, ben] = await members('Ann', 'Ben');
    const schedule = registered();
    const shown = shownBy(schedule);
    const savings = ControllerRegistry.find(SavingsController);
    await savings.addSaving(ann ?? 0, 'Ann', 10);
    await vi.waitFor(() => {
      expect(shown()).toEqual(['Ann: paid', 'Ben: due']);
    });
    // The only contribution, hence index 0. Both edits below are built from this original record,
    // which still carries Ann's id; that is why the second has to name Ben's again.
    const saving = savings.savings[0] as Saving;

    // The same id and amount: only the edit's write tells the schedule to compute again.
    await savings.editSaving(
      new Saving({ ...saving.toMap(), memberId: ben ?? 0, createdAt: saving.createdAt }),
    );
    // The edit sets a new member id and no new member name, so Ben turning paid shows that payment
    // goes by id.
    await vi.waitFor(() => {
      expect(shown()).toEqual(['Ann: due', 'Ben: paid']);
    });
    // Far outside the current period, so the contribution no longer counts as a payment for now
    // and both members are due.
    const longAgo = DateTime.parse('2020-01-01T00:00:00.000');
    await savings.editSaving(
      new Saving({ ...saving.toMap(), memberId: ben ?? 0, createdAt: longAgo }),
    );
    await vi.waitFor(() => {
      expect(shown()).toEqual(['Ann: due', 'Ben: due']);
    });
  });

  it('computes nothing while no view shows it', async () => {
    await members('Ann');
    const schedule = registered();
    await ControllerRegistry.find(SavingsController).loadSavings();
    expect(schedule.schedule.get()).toBeNull();

    // Opening the view is what starts the computation; the plain `get()` above observes nothing
    // and so leaves the schedule null.
    const shown = shownBy(schedule);
    await vi.waitFor(() => {
      expect(shown()).toEqual(['Ann: due']);
    });
  });

  it('computes again after a write to the savings table, not after a read of it', async () => {
    const [ann] = await members('Ann');
    await otherSavings().addSaving(ann ?? 0, 'Ann', 4);
    const schedule = registered();
    const savings = ControllerRegistry.find(SavingsController);
    const shown = shownBy(schedule);
    await vi.waitFor(() => {
      expect(shown()).toEqual(['Ann: paid']);
    });
    // Kept to compare by identity: another computation that succeeded would put a new object in
    // its place.
    const computed = schedule.schedule.get();
    const lines = captureConsoleLines();
    // From here on a computation cannot succeed unnoticed: it fails and logs a line. The single
    // line expected at the end therefore also proves that the two reads caused none.
    driver.failWhen((sql) => sql.includes('AS period, amount'));

    await savings.loadSavings();
    await savings.loadSavings();
    expect(schedule.schedule.get()).toBe(computed);

    // One more contribution, written by another part of the app: it computes again, and fails.
    await otherSavings().addSaving(ann ?? 0, 'Ann', 4);
    await vi.waitFor(() => {
      expect(lines()).toEqual(['Error loading payment status: Error: injected failure']);
    });
  });

  it('applies a frequency change at once', async () => {
    const [ann] = await members('Ann');
    // Last week's contribution: paid this month, due this week.
    const lastWeek = Date.now() - 8 * 24 * 3_600_000;
    // Inserted directly with its own date. The time is in milliseconds, and the factor of 1000
    // turns it into microseconds.
    await testStore().insertSaving(
      new Saving({
        memberId: ann ?? 0,
        memberName: 'Ann',
        amount: 3,
        createdAt: DateTime.fromEpochMicros(lastWeek * 1000),
      }),
    );
    await storeSettingsRow(setUpRow({ savingsFrequency: SavingsFrequency.monthly }));
    const schedule = registered();
    const settings = ControllerRegistry.find(SettingsController);
    await settings.loadSettings();
    const shown = shownBy(schedule);
    const frequencyShown = () => schedule.schedule.get()?.frequency.value;

    await vi.waitFor(() => {
      expect(frequencyShown()).toBe('monthly');
    });
    // Taken before the switch to weekly, but checked last, because the right answer depends on the
    // day the test runs.
    const monthShown = shown();

    await settings.updateSavingsFrequency('weekly');
    await vi.waitFor(() => {
      // Eight days is longer than any week, so the contribution always lies before the current one
      // and Ann is due.
      expect([frequencyShown(), shown()]).toEqual(['weekly', ['Ann: due']]);
    });
    // Eight days back may fall in the previous month too.
    const sameMonth = new Date(lastWeek).getMonth() === new Date().getMonth();
    // Run on the 20th, the contribution is from the 12th and Ann is paid; run on the 5th, it is
    // from the previous month and she is due.
    expect(monthShown).toEqual([sameMonth ? 'Ann: paid' : 'Ann: due']);
  });

  it('moves to the next period when the clock passes the end of the current one', async () => {
    // Sunday, two seconds before the week ends.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout'],
      now: new Date(2027, 0, 3, 23, 59, 58),
    });
    const [ann] = await members('Ann');
    await storeSettingsRow(setUpRow({ savingsFrequency: SavingsFrequency.weekly }));
    await otherSavings().addSaving(ann ?? 0, 'Ann', 3);
    const schedule = registered();
    await ControllerRegistry.find(SettingsController).loadSettings();
    const shown = shownBy(schedule);
    const currentStart = () => schedule.schedule.get()?.periods.at(-1)?.start;
    await vi.waitFor(() => {
      expect([currentStart(), shown()]).toEqual(['2026-12-28', ['Ann: paid']]);
    });

    // Carries the clock from 23:59:58 past midnight into Monday, 4 January, so a timer set for the
    // end of the week gets to fire.
    await vi.advanceTimersByTimeAsync(2_500);

    await vi.waitFor(() => {
      expect([currentStart(), shown()]).toEqual(['2027-01-04', ['Ann: due']]);
    });
    // The streak still counts the week just ended, although the new one has no payment yet.
    expect(schedule.standings.get()?.[0]?.status.streak).toBe(1);
  });

  /** A device that slept: the wall clock jumps from 23:10 to 08:00 the next day, timers stand. */
  async function nightPassed(page?: { document: EventTarget; window: EventTarget }) {
    if (page !== undefined) {
      // Stubbed before the controllers are registered, so that their listeners land on these
      // targets. `Object.assign` returns the same object, so events the test sends to
      // `page.document` reach them.
      vi.stubGlobal('document', Object.assign(page.document, { visibilityState: 'visible' }));
      vi.stubGlobal('window', page.window);
    }
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout'],
      now: new Date(2026, 11, 16, 23, 10),
    });
    const [ann, ben] = await members('Ann', 'Ben');
    await storeSettingsRow(setUpRow({ savingsFrequency: SavingsFrequency.daily }));
    await otherSavings().addSaving(ann ?? 0, 'Ann', 3);
    await otherSavings().addSaving(ben ?? 0, 'Ben', 4);
    const schedule = registered();
    await ControllerRegistry.find(SettingsController).loadSettings();
    const shown = shownBy(schedule);
    await vi.waitFor(() => {
      expect(shown()).toEqual(['Ann: paid', 'Ben: paid']);
    });
    // Moves only the date and fires no timers: one set for midnight, 50 minutes ahead, still has
    // those 50 minutes to run.
    vi.setSystemTime(new Date(2026, 11, 17, 8, 0));
    return { schedule, shown };
  }

  it.each([
    [
      'becomes visible again',
      (page: EventTarget) => page.dispatchEvent(new Event('visibilitychange')),
    ],
    [
      'gets the focus',
      (_: EventTarget, view: EventTarget) => view.dispatchEvent(new Event('focus')),
    ],
  ])('moves to the new day when the page %s after the device slept', async (_, wake) => {
    const page = { document: new EventTarget(), window: new EventTarget() };
    const { shown } = await nightPassed(page);
    // Yesterday's standings are still shown, so the change below comes from the event and not from
    // the clock's jump.
    expect(shown()).toEqual(['Ann: paid', 'Ben: paid']);

    wake(page.document, page.window);

    await vi.waitFor(() => {
      expect(shown()).toEqual(['Ann: due', 'Ben: due']);
    });
  });

  it('moves to the new day at a screen opening after the device slept', async () => {
    const { schedule, shown } = await nightPassed();
    schedule.checkPeriod();
    await vi.waitFor(() => {
      expect(shown()).toEqual(['Ann: due', 'Ben: due']);
    });
  });

  it('finds the new day within a minute of waking, with no event to tell it', async () => {
    const { shown } = await nightPassed();
    // A timer counting down to midnight would need 50 more minutes, so only a check repeated at
    // least every minute can notice the new day here.
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => {
      expect(shown()).toEqual(['Ann: due', 'Ben: due']);
    });
  });

  it('logs a failed computation and keeps the schedule it had', async () => {
    await members('Ann');
    const schedule = registered();
    const shown = shownBy(schedule);
    await vi.waitFor(() => {
      expect(shown()).toEqual(['Ann: due']);
    });
    const lines = captureConsoleLines();
    // Armed after the first computation has succeeded, so there is a schedule to keep when the
    // next one fails.
    driver.failWhen((sql) => sql.includes('AS period, amount'));

    await schedule.loadSchedule();

    expect(lines()).toEqual(['Error loading payment status: Error: injected failure']);
    expect(shown()).toEqual(['Ann: due']);
  });
});

describe('ScheduleController history', () => {
  it("lists a member's contributions by id, newest first, under every name, with their total", async () => {
    const [ann, ben] = await members('Ann', 'Ben');
    const service = otherSavings();
    await service.addSaving(ann ?? 0, 'Ann', 10);
    await service.addSaving(ben ?? 0, 'Ben', 1);
    await service.addSaving(ann ?? 0, 'Anna', 2.5);
    const schedule = registered();

    schedule.showHistoryOf(ann ?? 0);
    await schedule.loadHistory();

    const history = schedule.history.get();
    expect(history?.memberId).toBe(ann);
    // Both of Ann's rows appear although their stored names differ, and Ben's is left out: 2.5 +
    // 10 gives the 12.5 below.
    expect(history?.savings.map((saving) => [saving.memberName, saving.amount])).toEqual([
      ['Anna', 2.5],
      ['Ann', 10],
    ]);
    expect(history && sumAsNumber(history.total)).toBe(12.5);
  });

  it('logs a failed read and keeps the history it had', async () => {
    const [ann] = await members('Ann');
    await otherSavings().addSaving(ann ?? 0, 'Ann', 10);
    const schedule = registered();
    schedule.showHistoryOf(ann ?? 0);
    await schedule.loadHistory();
    const lines = captureConsoleLines();
    driver.failWhen((sql) => sql.includes('WHERE memberId = ?'));

    await schedule.loadHistory();

    expect(lines()).toEqual(['Error loading member history: Error: injected failure']);
    // A history lost in the failed read would fall back to the zero sum, so 10 shows the earlier
    // one was kept.
    expect(sumAsNumber(schedule.history.get()?.total ?? ZERO_SUM)).toBe(10);
  });
});
