/*
 * Runs ScheduleService against a fresh store per test: contributions are written with fixed dates,
 * a schedule is asked for at a fixed time, and each member's status is checked. A schedule covers
 * twelve periods, oldest first, and a streak that fills them may go on into older rows. That older
 * part is counted separately by countStreaks and kept for later looks, so several tests change
 * rows between looks to see when a kept count still holds. The dates hang on 2026-12-14, a Monday,
 * where a week starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sumAsNumber, sumOfAmounts } from '../models/money-sum';
import { formatDateText } from '../models/date-text';
import { DateTime } from '../models/date-time';
import { Member } from '../models/member';
import { Saving } from '../models/saving';
import { SavingsFrequency } from '../models/savings-frequency';
import { freshDomainStore, testClock, testStore } from '../test-support/fresh-domain-store';
import { PaidRuns } from './paid-runs';
import { SavingsService } from './savings-service';
import { ScheduleService, type MemberStatus, type PaymentSchedule } from './schedule-service';

const { daily, weekly, monthly } = SavingsFrequency;

// One per test, as one per application: its looks share the runs it last counted.
let service: ScheduleService;

// The store is renewed first, because the service and its PaidRuns both take testStore() here. A
// new PaidRuns also means no counted run passes from one test to the next.
beforeEach(() => {
  freshDomainStore();
  service = new ScheduleService(testStore(), new PaidRuns(testStore()));
});

/**
 * The function, not its result: this line runs as the module loads, before beforeEach has made a
 * store, so it may be called only inside a test or helper.
 */
const store = testStore;

/** The schedule of every stored member. */
async function look(frequency: SavingsFrequency, at: string): Promise<PaymentSchedule> {
  return service.getSchedule(frequency, DateTime.parse(at), await store().getMembers());
}

async function member(name: string): Promise<number> {
  return store().insertMember(new Member({ name, createdAt: DateTime.parse('2020-01-01T00:00') }));
}

async function pay(memberId: number, amount: number, createdAt: string): Promise<void> {
  // The name is the same for every member, so a status can be matched to its contributions by id
  // alone.
  await store().insertSaving(
    new Saving({ memberId, memberName: 'any', amount, createdAt: DateTime.parse(createdAt) }),
  );
}

/** The status as a reader would check it, with the latest contribution as date text. */
function shown(status: MemberStatus | undefined) {
  if (status === undefined) throw new Error('No status');
  // The periods become one character each, oldest first: '..........xx' is a member who paid in
  // the current period and the one before it.
  return {
    paid: status.paid,
    amount: sumAsNumber(status.amount),
    streak: status.streak,
    lastPaid: status.lastPaid === null ? null : formatDateText(status.lastPaid),
    paidIn: status.paidIn.map((paid) => (paid ? 'x' : '.')).join(''),
  };
}

/** The status once every streak is counted in full. */
async function statusAt(frequency: SavingsFrequency, at: string, memberId: number) {
  // getSchedule alone may give a streak that stops at the edge of its twelve periods, so streaks
  // are checked after countStreaks.
  const schedule = await look(frequency, at);
  return shown((await service.countStreaks(schedule)).statuses.get(memberId));
}

/** The local day `days` days before `day`. */
function daysBefore(day: string, days: number): string {
  // Both the parsing and the arithmetic are in UTC, so a change of clocks in the local zone cannot
  // shift the day.
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString().slice(0, 10);
}

const weeksBefore = (day: string, weeks: number) => daysBefore(day, weeks * 7);

function monthsBefore(day: string, months: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  // A month below zero goes back into earlier years: 24 months before 2026-12-03 is 2024-12-03. A
  // day missing from the target month would roll into the next one, so callers pass days that
  // every month has, such as 3 or 15.
  date.setUTCMonth(date.getUTCMonth() - months);
  return date.toISOString().slice(0, 10);
}

describe('ScheduleService.getSchedule', () => {
  it('counts only a sum above 0 as paid, and amounts netting to 0 or less as due', async () => {
    const zero = await member('Zed');
    const negative = await member('Neg');
    const netted = await member('Net');
    const paid = await member('Pat');
    await pay(zero, 0, '2026-12-15T09:00:00.000');
    await pay(negative, -5, '2026-12-15T09:00:00.000');
    await pay(netted, 10, '2026-12-15T09:00:00.000');
    await pay(netted, -10, '2026-12-16T09:00:00.000');
    await pay(paid, 0.01, '2026-12-15T09:00:00.000');
    // 0.01 less 0.005 leaves 0.005, which still counts as paid, while the 0.004 further down does
    // not.
    await pay(paid, -0.005, '2026-12-16T09:00:00.000');
    // Sums above 0 that the money text shows as $0.00.
    const dust = await member('Dus');
    const tiny = await member('Tin');
    // As exact doubles these three leave about 2.8e-17, above 0 but far below a cent.
    for (const amount of [0.1, 0.2, -0.3]) await pay(dust, amount, '2026-12-15T09:00:00.000');
    await pay(tiny, 0.001, '2026-12-15T09:00:00.000');
    // Falls in the week before, so two weeks hold a tiny sum and neither may be marked paid.
    await pay(tiny, 0.004, '2026-12-08T09:00:00.000');

    const schedule = await look(weekly, '2026-12-17T12:00:00.000');

    const current = (id: number) => {
      const status = shown(schedule.statuses.get(id));
      return [status.paid, status.amount, status.lastPaid];
    };
    // A contribution of 0 or less still sets the last date, though it does not make the week paid.
    expect(current(zero)).toEqual([false, 0, '2026-12-15 09:00:00']);
    expect(current(negative)).toEqual([false, -5, '2026-12-15 09:00:00']);
    expect(current(netted)).toEqual([false, 0, '2026-12-16 09:00:00']);
    expect(current(paid)).toEqual([true, 0.005, '2026-12-16 09:00:00']);
    expect(shown(schedule.statuses.get(dust))).toMatchObject({ paid: false, streak: 0 });
    expect(shown(schedule.statuses.get(tiny))).toMatchObject({
      paid: false,
      amount: 0.001,
      streak: 0,
      paidIn: '............',
    });
  });

  // Each run is longer than the twelve periods, so its count must join the part inside them to the
  // part before. The 40 days reach back to 2026-11-08; the 7th is missed, so the payment on the
  // 6th must not be added.
  it.each([
    {
      run: '15 weeks up to the current one',
      frequency: weekly,
      paidOn: Array.from({ length: 15 }, (_, week) => weeksBefore('2026-12-14', week)),
      at: '2026-12-17T12:00:00.000',
      streak: 15,
    },
    {
      run: '14 weeks up to the last one, while this week is due',
      frequency: weekly,
      paidOn: Array.from({ length: 14 }, (_, week) => weeksBefore('2026-12-07', week)),
      at: '2026-12-17T12:00:00.000',
      streak: 14,
    },
    {
      run: '40 days, then a day missed before them',
      frequency: daily,
      paidOn: [
        ...Array.from({ length: 40 }, (_, day) => daysBefore('2026-12-17', day)),
        '2026-11-06',
      ],
      at: '2026-12-17T12:00:00.000',
      streak: 40,
    },
    {
      run: '25 months across two New Years',
      frequency: monthly,
      paidOn: Array.from({ length: 25 }, (_, month) => monthsBefore('2026-12-03', month)),
      at: '2026-12-17T12:00:00.000',
      streak: 25,
    },
  ])('counts the whole run of $run', async ({ frequency, paidOn, at, streak }) => {
    const ann = await member('Ann');
    for (const day of paidOn) await pay(ann, 5, `${day}T09:00:00.000`);
    expect((await statusAt(frequency, at, ann)).streak).toBe(streak);
  });

  it('counts the run before the periods again when older rows change, not when newer ones come', async () => {
    const ann = await member('Ann');
    const paidWeek = async (week: number) => {
      await pay(ann, 5, `${weeksBefore('2026-12-14', week)}T09:00:00.000`);
    };
    // Weeks count back from the current one, 0. Weeks 0 to 11 are the schedule's periods; 12 and
    // 13 carry the run on, and the gap at 14 ends it at 14.
    for (let week = 0; week < 20; week++) if (week !== 14) await paidWeek(week);
    const streak = async () => (await statusAt(weekly, '2026-12-17T12:00:00.000', ann)).streak;
    expect(await streak()).toBe(14);

    // A second payment in a week already paid, inside the periods, leaves the older rows and the
    // streak as they were.
    await paidWeek(0);
    expect(await streak()).toBe(14);
    // Dated before the periods, as after a clock set back: it closes the gap.
    await paidWeek(14);
    // Weeks 0 to 19 are now all paid.
    expect(await streak()).toBe(20);

    const weekThirteen = (await service.getSavingsOfMember(ann)).find((saving) =>
      saving.createdAt.toIsoText().startsWith(weeksBefore('2026-12-14', 13)),
    );
    // If the row were not found, -1 would delete nothing and the next check would still see 20.
    // With week 13 gone, weeks 0 to 12 remain.
    await store().deleteSaving(weekThirteen?.id ?? -1);
    expect(await streak()).toBe(13);

    // Changed in place, as an edit does: the same count and highest id, and week 12 now empty.
    const weekTwelve = (await service.getSavingsOfMember(ann)).find((saving) =>
      saving.createdAt.toIsoText().startsWith(weeksBefore('2026-12-14', 12)),
    );
    if (weekTwelve === undefined) throw new Error('No contribution in week 12');
    const { id, memberId, memberName, createdAt } = weekTwelve;
    // The edit goes through another service on the store, so the schedule service gets no call
    // about it and must still drop its kept count.
    await new SavingsService(store(), testClock()).updateSaving(
      new Saving({ id, memberId, memberName, amount: 0, createdAt }),
    );
    expect(await streak()).toBe(12);
  });

  it('leaves a run past the periods to be counted, and has it at once while the older rows hold', async () => {
    const ann = await member('Ann');
    const ben = await member('Ben');
    for (let week = 0; week < 20; week++) {
      await pay(ann, 5, `${weeksBefore('2026-12-14', week)}T09:00:00.000`);
    }
    await pay(ben, 5, '2026-12-14T09:00:00.000');
    const now = () => look(weekly, '2026-12-17T12:00:00.000');
    const streaks = (schedule: PaymentSchedule) =>
      [ann, ben].map((id) => {
        const status = schedule.statuses.get(id);
        return [status?.streak, status?.streakCounted];
      });

    const first = await now();
    // Ann's run fills all twelve periods and may go on before them, so her 12 is provisional.
    // Ben's ends inside the periods and is already whole.
    expect(streaks(first)).toEqual([
      [12, false],
      [1, true],
    ]);
    expect(streaks(await service.countStreaks(first))).toEqual([
      [20, true],
      [1, true],
    ]);
    // Dated in the current week, so the older rows are untouched and the counted 20 is there at
    // once, without countStreaks.
    await pay(ann, 5, '2026-12-15T09:00:00.000');
    expect(streaks(await now())).toEqual([
      [20, true],
      [1, true],
    ]);
    // Week 30 does not touch Ann's run of 20, yet it is an older row, so the kept count is given
    // up and her streak is provisional again.
    await pay(ann, 5, `${weeksBefore('2026-12-14', 30)}T09:00:00.000`);
    expect(streaks(await now())).toEqual([
      [12, false],
      [1, true],
    ]);
  });

  it('ends a run before the periods at a period whose sum shows as $0.00', async () => {
    const ann = await member('Ann');
    for (let week = 0; week < 14; week++) {
      await pay(ann, 5, `${weeksBefore('2026-12-14', week)}T09:00:00.000`);
    }
    // Week 14 lies before the twelve periods, so the run counted there must use the same limit for
    // paid as the periods do. Taking 0.004 as paid would give 16.
    await pay(ann, 0.004, `${weeksBefore('2026-12-14', 14)}T09:00:00.000`);
    await pay(ann, 5, `${weeksBefore('2026-12-14', 15)}T09:00:00.000`);
    expect((await statusAt(weekly, '2026-12-17T12:00:00.000', ann)).streak).toBe(14);
  });

  it('splits the periods at local midnight, to the microsecond', async () => {
    const ann = await member('Ann');
    await pay(ann, 5, '2026-12-13T23:59:59.999999');
    await pay(ann, 7, '2026-12-14T00:00:00.000');
    await pay(ann, 1, '2026-12-06T23:59:59.999');

    // The three contributions fall in three neighbouring weeks: the one from 2026-11-30, the one
    // from 2026-12-07 and the one from 2026-12-14. Putting the microsecond before midnight into
    // Monday's week would make the amount 12.
    expect(await statusAt(weekly, '2026-12-14T10:00:00.000', ann)).toEqual({
      paid: true,
      amount: 7,
      streak: 3,
      lastPaid: '2026-12-14 00:00:00',
      paidIn: '.........xxx',
    });
    // A second earlier, Monday's contribution lies ahead.
    expect(await statusAt(weekly, '2026-12-13T23:59:59.000', ann)).toMatchObject({
      paid: true,
      amount: 5,
      paidIn: '..........xx',
    });
  });

  it('counts the streak from the previous period while the current one is due', async () => {
    const ann = await member('Ann');
    for (const day of ['01', '02', '04', '05', '06'])
      await pay(ann, 3, `2026-03-${day}T08:00:00.000`);

    // The twelve days run from 2026-02-24 to 2026-03-07. The 7th is still open and does not break
    // the run of the 4th to the 6th, which the missed 3rd ends.
    expect(await statusAt(daily, '2026-03-07T08:00:00.000', ann)).toMatchObject({
      paid: false,
      amount: 0,
      streak: 3,
      paidIn: '.....xx.xxx.',
    });
    expect(await statusAt(daily, '2026-03-06T23:00:00.000', ann)).toMatchObject({
      paid: true,
      streak: 3,
    });
  });

  it('looks back past the periods only for the last contribution of a member who lapsed', async () => {
    const lapsed = await member('Old');
    const never = await member('New');
    await pay(lapsed, 20, '2024-05-06T07:08:09.123456');
    // The older payment is inserted last, so the last contribution must be found by date and not
    // by id.
    await pay(lapsed, 20, '2023-01-01T00:00:00.000');

    const schedule = await look(monthly, '2026-12-01T00:00:00.000');

    expect(shown(schedule.statuses.get(lapsed))).toEqual({
      paid: false,
      amount: 0,
      streak: 0,
      lastPaid: '2024-05-06 07:08:09',
      paidIn: '............',
    });
    expect(shown(schedule.statuses.get(never)).lastPaid).toBeNull();
    // A period's end is the first day of the next one and lies outside it.
    expect(schedule.periods[0]).toEqual({ start: '2026-01-01', end: '2026-02-01' });
    expect(schedule.periods[11]).toEqual({ start: '2026-12-01', end: '2027-01-01' });
  });

  it('keys the status by member id, whatever name was stored with each contribution', async () => {
    const ann = await member('Ann');
    const ben = await member('Ben');
    await store().insertSaving(
      new Saving({
        memberId: ann,
        memberName: 'Ben',
        amount: 4,
        createdAt: DateTime.parse('2026-12-14T10:00:00.000'),
      }),
    );

    const schedule = await look(daily, '2026-12-14T11:00:00.000');

    expect([schedule.statuses.get(ann)?.paid, schedule.statuses.get(ben)?.paid]).toEqual([
      true,
      false,
    ]);
  });
});

describe('ScheduleService with a fund of many members', () => {
  it('reads the lapsed and the running members of forty thousand in one look each', async () => {
    const db = await store().database;
    // One statement fills the table, with ids from 1 to 40,000 in a fresh store, which the fixed
    // ids 7 and 39,999 below rely on. That is more members than the 32,766 parameters SQLite
    // allows in a statement by default.
    await db.run(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40000) ' +
        "INSERT INTO members (name, createdAt) SELECT 'M' || i, '2020-01-01T00:00:00.000' FROM n",
    );
    // One paid long before the periods, one in every period and before them.
    await pay(7, 5, '2021-03-04T10:00');
    // Thirteen months, December 2025 to December 2026: twelve fill the periods and one lies before
    // them, so a streak of 13 needs the older rows.
    for (let month = 0; month <= 12; month++) {
      await pay(39_999, 5, `${monthsBefore('2026-12-15', month)}T10:00`);
    }
    expect(await statusAt(monthly, '2026-12-20T12:00', 7)).toMatchObject({
      lastPaid: '2021-03-04 10:00:00',
      streak: 0,
    });
    expect(await statusAt(monthly, '2026-12-20T12:00', 39_999)).toMatchObject({
      paid: true,
      streak: 13,
    });
  });
});

describe('ScheduleService.getSchedule, exactly', () => {
  it('sums a period of the largest amounts exactly', async () => {
    const ann = await member('Ann');
    for (const amount of [1e308, 1e308, 0.1]) await pay(ann, amount, '2026-12-14T09:00:00.000');
    const schedule = await look(daily, '2026-12-14T11:00:00.000');
    // Compared as the exact sum, not through shown, because 2e308 is beyond what a number can
    // hold.
    expect(schedule.statuses.get(ann)?.amount).toBe(sumOfAmounts([1e308, 1e308, 0.1]));
  });

  it('refuses a contribution whose amount is no number', async () => {
    const ann = await member('Ann');
    await pay(ann, 5, '2026-12-14T09:00:00.000');
    // Written straight to the table, as Saving takes its amount as a number. One text amount makes
    // the whole look fail instead of the row being left out of the sum.
    await (await store().database).run("UPDATE savings SET amount = 'lots'");
    await expect(look(daily, '2026-12-14T11:00:00.000')).rejects.toThrow(
      'A contribution that is no member, amount and date',
    );
  });
});
