/*
 * Checks the reports as a caller gets them, from records written through the store and the member
 * service to the finished spans, balances, months and members. Each test starts with a fresh
 * store, most fill it with the same small fund, and the service is given a fixed day as today. The
 * expected figures are worked out by hand in a table with one case per range. Further tests cover
 * records dated after today, an empty store and a range that crosses New Year.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../models/date-time';
import { Expense } from '../models/expense';
import { Member } from '../models/member';
import { amountSum, sumAsNumber, ZERO_SUM } from '../models/money-sum';
import { REPORT_RANGES, type ReportRange } from '../models/report-range';
import type { BalancePoint } from '../models/report-series';
import { Saving } from '../models/saving';
import { freshDomainStore, testClock, testStore } from '../test-support/fresh-domain-store';
import { MemberService } from './member-service';
import { ReportsService } from './reports-service';

const TODAY = '2026-12-20';
/**
 * Parses the time texts without a zone, so the records fall on the same local days wherever the
 * tests run.
 */
const at = (text: string) => DateTime.parse(text);

/**
 * Ann (renamed Annie later) and Ben contribute, Cat is deleted with her contributions, Dan
 * never pays. One contribution lies before every range but "All", one on the last moment
 * of today, and an expense at the first moment of today.
 */
async function fixture(): Promise<void> {
  // The same store that the tests later hand to the service, so this must run after the store was
  // made fresh and before the report is loaded.
  const store = testStore();
  const members = new MemberService(store, testClock());
  const joined = at('2024-01-01T00:00:00.000');
  const id: Record<string, number> = {};
  for (const name of ['Ann', 'Ben', 'Cat', 'Dan']) {
    id[name] = await store.insertMember(new Member({ name, createdAt: joined }));
  }
  // The amounts are whole or end in a half or a quarter, which doubles hold exactly, so the
  // expected balances can be written as plain numbers. Without Cat's 40, 200.25 comes in and 40.50
  // goes out, which leaves the 159.75 each range ends on.
  const contributions: [string, number, string][] = [
    ['Ann', 100, '2024-06-15T10:00:00.000'],
    ['Ben', 50, '2026-02-10T09:00:00.000'],
    ['Ann', 30.25, '2026-10-05T08:00:00.000'],
    ['Cat', 40, '2026-11-01T12:00:00.000'],
    ['Ben', 20, '2026-12-20T23:59:59.999'],
  ];
  for (const [name, amount, createdAt] of contributions) {
    const memberId = id[name] as number;
    await store.insertSaving(
      new Saving({ memberId, memberName: name, amount, createdAt: at(createdAt) }),
    );
  }
  const expenses: [number, string][] = [
    [10, '2025-01-10T12:00:00.000'],
    [25.5, '2026-10-20T18:00:00.000'],
    [5, '2026-12-20T00:00:00.000'],
  ];
  for (const [amount, createdAt] of expenses) {
    await store.insertExpense(
      new Expense({ description: 'Soap', amount, createdAt: at(createdAt) }),
    );
  }
  // Renaming and deleting come last, when the contributions already exist: the report must show
  // Ann's under her new name and leave Cat's out of the balance and the months too.
  await members.updateMember(id.Ann as number, 'Annie');
  await members.deleteMember(id.Cat as number);
}

/**
 * Null when no point falls on that day, which equals no expected sum, so a missing point fails the
 * test.
 */
const balanceOn = (points: readonly BalancePoint[], day: string) =>
  points.find((point) => point.day === day)?.balance ?? null;

interface RangeCase {
  /**
   * The range asked for; the other fields are what its report must hold.
   */
  readonly range: ReportRange;
  readonly from: string;
  /**
   * One point per step counted back from today, plus today itself: 80 days from 1 October by 1
   * make 81 points, and 918 days by 7 make 131 + 1 = 132.
   */
  readonly points: number;
  /** Days between points. */
  readonly step: number;
  /** Balances at the end of chosen days, the first and the last point among them. */
  readonly balances: Record<string, number>;
  /**
   * Months the span touches, quiet ones included: June 2024 to December 2026 is 7 + 12 + 12 = 31.
   */
  readonly months: number;
  /** The months with anything in them: [month, in, out]. */
  readonly busyMonths: [string, number, number][];
  /**
   * Name and total in the order of the report, largest total first, so Dan with zero comes last.
   */
  readonly members: [string, number][];
}

/**
 * Each range opens with what came before it: "3 months" with 100 - 10 + 50 = 140, "12 months" with
 * 100 - 10 = 90, "All" with nothing. By week, the expense of 2025-01-10 shows at the point that
 * closes its week, 2025-01-12, so the line still stands at 100 on 2025-01-05.
 */
const CASES: RangeCase[] = [
  {
    range: '3 months',
    from: '2026-10-01',
    points: 81,
    step: 1,
    balances: { '2026-10-01': 140, '2026-10-05': 170.25, '2026-10-20': 144.75, [TODAY]: 159.75 },
    months: 3,
    busyMonths: [
      ['2026-10', 30.25, 25.5],
      ['2026-12', 20, 5],
    ],
    members: [
      ['Annie', 30.25],
      ['Ben', 20],
      ['Dan', 0],
    ],
  },
  {
    range: '12 months',
    from: '2026-01-01',
    points: 354,
    step: 1,
    balances: { '2026-01-01': 90, '2026-02-09': 90, '2026-02-10': 140, [TODAY]: 159.75 },
    months: 12,
    busyMonths: [
      ['2026-02', 50, 0],
      ['2026-10', 30.25, 25.5],
      ['2026-12', 20, 5],
    ],
    members: [
      ['Ben', 70],
      ['Annie', 30.25],
      ['Dan', 0],
    ],
  },
  {
    // 918 days: by week, counted back from today, the first point the day after the first record.
    range: 'All',
    from: '2024-06-15',
    points: 132,
    step: 7,
    balances: { '2024-06-16': 100, '2025-01-05': 100, '2025-01-12': 90, [TODAY]: 159.75 },
    months: 31,
    busyMonths: [
      ['2024-06', 100, 0],
      ['2025-01', 0, 10],
      ['2026-02', 50, 0],
      ['2026-10', 30.25, 25.5],
      ['2026-12', 20, 5],
    ],
    members: [
      ['Annie', 130.25],
      ['Ben', 70],
      ['Dan', 0],
    ],
  },
];

describe('ReportsService.loadReport', () => {
  beforeEach(() => {
    // Keeps the records of one test out of the next, as the totals and the first record's day
    // depend on all that is stored.
    freshDomainStore();
  });

  it.each(CASES)('$range: spans, running balance, monthly sums and members by id', async (c) => {
    await fixture();
    const report = await new ReportsService(testStore(), () => TODAY).loadReport(c.range);

    expect(report.span).toEqual({ from: c.from, to: TODAY });
    expect(report.hasRecords).toBe(true);
    const { balance } = report;
    expect(balance).toHaveLength(c.points);
    // Keys like these keep the order they are written in, so the first one is the day of the first
    // point. For "All" that is one day later than the start of the span.
    const days = Object.keys(c.balances);
    expect([balance[0]?.day, balance.at(-1)?.day]).toEqual([days[0], TODAY]);
    for (const [day, expected] of Object.entries(c.balances)) {
      expect(balanceOn(balance, day), day).toBe(amountSum(expected));
    }
    // Oldest first, each point `step` days after the one before.
    const gaps = new Set(
      balance.slice(1).map((point, i) => {
        const before = balance[i] as BalancePoint;
        // Texts with only a date are parsed as UTC midnight, so the difference is a whole number
        // of days even where local clocks change.
        return (Date.parse(point.day) - Date.parse(before.day)) / 86_400_000;
      }),
    );
    expect([...gaps]).toEqual([c.step]);

    expect(report.flows).toHaveLength(c.months);
    expect(report.flows[0]?.month).toBe(c.from.slice(0, 7));
    expect(report.flows.at(-1)?.month).toBe('2026-12');
    // Leaves out months with nothing in or out. Together with the count above, this shows that the
    // quiet months are there and are zero.
    const busy = report.flows
      .filter((flow) => flow.contributions !== ZERO_SUM || flow.expenses !== ZERO_SUM)
      .map((flow) => [flow.month, sumAsNumber(flow.contributions), sumAsNumber(flow.expenses)]);
    expect(busy).toEqual(c.busyMonths);

    // Compared as a list, so the order counts too: Annie leads over 3 months, Ben over 12, where
    // Ann's first 100 lies before the range.
    expect(report.members.map((member) => [member.name, sumAsNumber(member.total)])).toEqual(
      c.members,
    );
  });

  it.each(REPORT_RANGES)(
    '%s: records dated after today change no card, and are counted',
    async (range) => {
      await fixture();
      const service = new ReportsService(testStore(), () => TODAY);
      // Taken from the same service and store as the later report, so the second one must also
      // notice the new rows.
      const before = await service.loadReport(range);
      const store = testStore();
      const ben = (await store.getMembers()).find((member) => member.name === 'Ben')?.id ?? -1;
      for (const [amount, createdAt] of [
        [300, '2026-12-21T00:00:00.000'],
        [8, '2027-03-01T09:00:00.000'],
      ] as const) {
        await store.insertSaving(
          new Saving({ memberId: ben, memberName: 'Ben', amount, createdAt: at(createdAt) }),
        );
      }
      await store.insertExpense(
        new Expense({ description: 'Soap', amount: 4, createdAt: at('2026-12-31T10:00:00.000') }),
      );

      const after = await service.loadReport(range);
      expect(before.laterRecords).toBe(0);
      // Two contributions and one expense make 3. The first of them falls on the very first moment
      // after today, and everything else in the report must stay equal.
      expect(after).toEqual({ ...before, laterRecords: 3 });
    },
  );

  it('reports an empty store as having no records, with zero months and no members', async () => {
    const report = await new ReportsService(testStore(), () => TODAY).loadReport('All');
    expect(report.hasRecords).toBe(false);
    // With no first record to start from, "All" shrinks to today alone, which still gives one
    // balance point and one month.
    expect(report.span).toEqual({ from: TODAY, to: TODAY });
    expect(report.balance).toEqual([{ day: TODAY, balance: ZERO_SUM }]);
    expect(report.flows).toEqual([
      { month: '2026-12', contributions: ZERO_SUM, expenses: ZERO_SUM },
    ]);
    expect(report.members).toEqual([]);
  });

  it('starts a range in January of the year before when it reaches back over New Year', async () => {
    await fixture();
    // January is the last of the three months, so the range starts two months back, on the first
    // of November, although November has no 31st.
    const report = await new ReportsService(testStore(), () => '2027-01-31').loadReport('3 months');
    expect(report.span.from).toBe('2026-11-01');
    expect(report.flows.map((flow) => flow.month)).toEqual(['2026-11', '2026-12', '2027-01']);
  });
});
