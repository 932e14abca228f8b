import { localDate } from '../models/pay-period';
import type { ReportRange } from '../models/report-range';
import type { ReportSeries, ReportSpan } from '../models/report-series';
import { now } from '../platform/clock';
import { DatabaseService } from './database-service';

/** Everything the reports screen draws for one range. */
export interface Report extends ReportSeries {
  readonly range: ReportRange;
  readonly span: ReportSpan;
  /** Whether the fund has any contribution or expense at all. */
  readonly hasRecords: boolean;
  /** Records dated after today (a clock set back), which no series counts. */
  readonly laterRecords: number;
}

// A daily line stays within a few hundred points up to this span; longer ones go by week.
const MAX_DAILY_SPAN_DAYS = 400;

const MONTHS_BACK: Record<Exclude<ReportRange, 'All'>, number> = {
  '3 months': 3,
  '12 months': 12,
};

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The first day of the month `monthsBack - 1` months before `today`'s. */
function monthStart(today: string, monthsBack: number): string {
  const months = Number(today.slice(0, 4)) * 12 + Number(today.slice(5, 7)) - monthsBack;
  return `${pad(Math.floor(months / 12), 4)}-${pad((months % 12) + 1, 2)}-01`;
}

function dayNumber(day: string): number {
  return Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
}

function spanDays(span: ReportSpan): number {
  return Math.round((dayNumber(span.to) - dayNumber(span.from)) / 86_400_000);
}

/**
 * The report rules: a range covers whole calendar months up to the end of today ("All": from
 * the first record's day), and the series come from the store. Catches nothing.
 */
export class ReportsService {
  readonly databaseService = new DatabaseService();

  /** `today` gives the local calendar day "YYYY-MM-DD"; tests fix it. */
  constructor(private readonly today: () => string = () => localDate(now())) {}

  async loadReport(range: ReportRange): Promise<Report> {
    const to = this.today();
    const firstDay = range === 'All' ? await this.databaseService.getFirstRecordDay() : null;
    const from =
      range === 'All'
        ? firstDay !== null && firstDay < to
          ? firstDay
          : to
        : monthStart(to, MONTHS_BACK[range]);
    const span = { from, to };
    const step = spanDays(span) > MAX_DAILY_SPAN_DAYS ? 7 : 1;
    // Sent together: the worker runs them back to back with no round trip in between.
    const [hasRecords, series, laterRecords] = await Promise.all([
      firstDay !== null || this.databaseService.hasRecords(),
      this.databaseService.getReportSeries(span, step),
      this.databaseService.countRecordsAfter(to),
    ]);
    return { range, span, hasRecords, laterRecords, ...series };
  }
}
