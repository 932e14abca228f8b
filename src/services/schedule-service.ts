import { DateTime } from '../models/date-time';
import { dayStartText, lastPeriods, localDate, type PayPeriod } from '../models/pay-period';
import { minusSum, sumInCents, ZERO_SUM, type MoneySum } from '../models/money-sum';
import type { Member } from '../models/member';
import type { Saving } from '../models/saving';
import type { SavingsFrequency } from '../models/savings-frequency';
import type { DatabaseService, PeriodTotal } from './database-service';
import type { PaidRuns } from './paid-runs';

/** How many periods the schedule looks back over, the current one included. */
export const PERIOD_COUNT = 12;

/** Where one member stands in the current period and the ones before it. */
export interface MemberStatus {
  /** Whether the member has paid in the current period. */
  readonly paid: boolean;
  /** The sum of their contributions in the current period. */
  readonly amount: MoneySum;
  /** Periods paid in a row, back from the current one, or from the one before while it is due. */
  readonly streak: number;
  /**
   * False while the run reaches back past the periods and the periods before them are still
   * to be counted: `streak` then holds only those within the periods.
   */
  readonly streakCounted: boolean;
  /** When their latest contribution was recorded; null when they have none. */
  readonly lastPaid: DateTime | null;
  /** Paid or not in each of the periods, oldest first. */
  readonly paidIn: readonly boolean[];
}

/** Every stored member's status for one frequency at one moment. */
export interface PaymentSchedule {
  readonly frequency: SavingsFrequency;
  /** Oldest first; the last is the current period. */
  readonly periods: readonly PayPeriod[];
  readonly statuses: ReadonlyMap<number, MemberStatus>;
}

/** The status of a member with no contributions at all. */
export const NEVER_PAID: MemberStatus = {
  paid: false,
  amount: ZERO_SUM,
  streak: 0,
  streakCounted: true,
  lastPaid: null,
  paidIn: Array.from({ length: PERIOD_COUNT }, () => false),
};

/** Whether the sum's money text shows it above "$0.00". */
function sumShowsAboveZero(sum: MoneySum): boolean {
  return sumInCents(sum) > 0n;
}

/**
 * A member has paid in a period when their contributions in it add up to more than the money
 * text's "$0.00": dust such as 0.1 + 0.2 - 0.3 is no payment.
 */
function statusOf(totals: readonly PeriodTotal[], latestBefore: string | undefined): MemberStatus {
  const sums = new Array<MoneySum>(PERIOD_COUNT).fill(ZERO_SUM);
  let latest = latestBefore;
  for (const { period, total, latest: text } of totals) {
    // The index past the current period holds rows stamped later than now.
    if (period < PERIOD_COUNT) sums[period] = total;
    if (latest === undefined || text > latest) latest = text;
  }
  const paidIn = sums.map(sumShowsAboveZero);
  const current = PERIOD_COUNT - 1;
  let streak = 0;
  for (let i = streakStart(paidIn); i >= 0 && paidIn[i]; i--) {
    streak++;
  }
  return {
    paid: paidIn[current] === true,
    amount: sums[current] ?? ZERO_SUM,
    streak,
    streakCounted: true,
    lastPaid: latest === undefined ? null : DateTime.parse(latest),
    paidIn,
  };
}

/** The period a streak is counted back from: the current one, or while it is due the one before. */
function streakStart(paidIn: readonly boolean[]): number {
  const current = paidIn.length - 1;
  return paidIn[current] === true ? current : current - 1;
}

/** Whether a streak runs through the oldest period, so it may go on before them. */
function reachesOldest(status: MemberStatus): boolean {
  return status.streak > 0 && status.streak === streakStart(status.paidIn) + 1;
}

/** The `createdAt` texts at which the periods begin, then the one at which the last ends. */
export function periodBounds(periods: readonly PayPeriod[]): string[] {
  return [
    ...periods.map((period) => dayStartText(period.start)),
    dayStartText((periods[periods.length - 1] as PayPeriod).end),
  ];
}

/** Who has paid in each period; catches nothing, so store failures reach the caller. */
export class ScheduleService {
  constructor(
    readonly databaseService: DatabaseService,
    private readonly paidRuns: PaidRuns,
  ) {}

  /**
   * The status of each of `members`, for the periods of `frequency` up to the one holding `at`.
   * A streak that runs on before the periods is counted in full when the last count of the
   * older rows still holds; otherwise `countStreaks` counts it, which is slow over years.
   */
  async getSchedule(
    frequency: SavingsFrequency,
    at: DateTime,
    members: readonly Member[],
  ): Promise<PaymentSchedule> {
    const periods = lastPeriods(frequency, localDate(at), PERIOD_COUNT);
    const bounds = periodBounds(periods);
    const totals = await this.databaseService.savings.getPeriodTotals(bounds);
    const byMember = new Map<number, PeriodTotal[]>();
    for (const total of totals) {
      const list = byMember.get(total.memberId);
      if (list === undefined) byMember.set(total.memberId, [total]);
      else list.push(total);
    }
    // Only a member with nothing in the periods needs a look further back.
    const lapsed = members.flatMap(({ id }) => (id === null || byMember.has(id) ? [] : [id]));
    const older =
      lapsed.length === 0
        ? new Map<number, string>()
        : await this.databaseService.savings.getLatestContributions(lapsed, bounds[0] as string);
    const statuses = new Map<number, MemberStatus>();
    for (const { id } of members) {
      if (id !== null) statuses.set(id, statusOf(byMember.get(id) ?? [], older.get(id)));
    }
    // A streak has no cap: one that runs through every period goes on counting before them.
    const running = [...statuses].flatMap(([id, status]) => (reachesOldest(status) ? [id] : []));
    if (running.length > 0) {
      const before = bounds[0] as string;
      const runs = this.paidRuns.kept(frequency, running, before);
      for (const id of running) {
        const status = statuses.get(id) as MemberStatus;
        statuses.set(
          id,
          runs === null
            ? { ...status, streakCounted: false }
            : { ...status, streak: status.streak + (runs.get(id) ?? 0) },
        );
      }
    }
    return { frequency, periods, statuses };
  }

  /** `schedule` with every streak counted in full; the same schedule when all are. */
  async countStreaks(schedule: PaymentSchedule): Promise<PaymentSchedule> {
    const open = [...schedule.statuses].flatMap(([id, status]) =>
      status.streakCounted ? [] : [id],
    );
    if (open.length === 0) return schedule;
    const before = periodBounds(schedule.periods)[0] as string;
    const runs = await this.paidRuns.count(schedule.frequency, open, before);
    const statuses = new Map(schedule.statuses);
    for (const id of open) {
      const status = statuses.get(id) as MemberStatus;
      const streak = status.streak + (runs.get(id) ?? 0);
      statuses.set(id, { ...status, streak, streakCounted: true });
    }
    return { ...schedule, statuses };
  }

  /** The fund's balance as the store holds it now. */
  async getBalance(): Promise<MoneySum> {
    const savings = await this.databaseService.savings.getTotalSavings();
    return minusSum(savings, await this.databaseService.expenses.getTotalExpenses());
  }

  getSavingsOfMember(memberId: number): Promise<readonly Saving[]> {
    return this.databaseService.savings.getSavingsOfMember(memberId);
  }

  getTotalSavingsOfMember(memberId: number): Promise<MoneySum> {
    return this.databaseService.savings.getTotalSavingsOfMember(memberId);
  }
}
