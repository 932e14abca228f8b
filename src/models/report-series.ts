import type { MoneySum } from './money-sum';
import type { ReportRange } from './report-range';

/** The running balance at the end of `day` (local "YYYY-MM-DD"). */
export interface BalancePoint {
  readonly day: string;
  readonly balance: MoneySum;
}

/** What came in and went out in `month` (local "YYYY-MM"). */
export interface MonthFlow {
  readonly month: string;
  readonly contributions: MoneySum;
  readonly expenses: MoneySum;
}

/** One current member's contributions, under the member's current name. */
export interface MemberTotal {
  readonly memberId: number;
  readonly name: string;
  readonly total: MoneySum;
}

/** The stretch a report covers, as local calendar days, both ends included. */
export interface ReportSpan {
  readonly from: string;
  readonly to: string;
}

/** The three series of one report, each ordered as it is drawn. */
export interface ReportSeries {
  readonly balance: readonly BalancePoint[];
  readonly flows: readonly MonthFlow[];
  readonly members: readonly MemberTotal[];
}

/** Everything the reports screen draws for one range. */
export interface Report extends ReportSeries {
  readonly range: ReportRange;
  readonly span: ReportSpan;
  /** The days between two points of the balance line: 1, or 7 for a long span. */
  readonly stepDays: number;
  /** The balance at the start of the span's first day. */
  readonly opening: MoneySum;
  /** Whether the fund has any contribution or expense at all. */
  readonly hasRecords: boolean;
  /** Records dated after today (a clock set back), which no series counts. */
  readonly laterRecords: number;
}
