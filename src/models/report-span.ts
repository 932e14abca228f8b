import { daysBetween, firstDayOfMonth, monthNumber } from './calendar-day';
import type { ReportRange } from './report-range';
import type { ReportSpan } from './report-series';

const MONTHS_BACK: Record<Exclude<ReportRange, 'All'>, number> = {
  '3 months': 3,
  '12 months': 12,
};

// A daily line stays within a few hundred points up to this span; longer ones go by week.
const MAX_DAILY_SPAN_DAYS = 400;

/** Where a range would start on `today`: the first day of its first whole month. */
export function rangeStart(range: Exclude<ReportRange, 'All'>, today: string): string {
  return firstDayOfMonth(monthNumber(today) + 1 - MONTHS_BACK[range]);
}

/** The days a span covers, both ends counted. */
export function spanDays(span: ReportSpan): number {
  return daysBetween(span.from, span.to) + 1;
}

/**
 * The local days a report covers, both ends included: whole calendar months up to `today`
 * ("All": from the first record), but never before the fund's first record, so a young
 * fund's charts open at its first day rather than with months of nothing. `firstDay` is the
 * earliest record's day, null with none; a record after today counts nowhere, so nor here.
 */
export function reportSpan(range: ReportRange, today: string, firstDay: string | null): ReportSpan {
  const fundStart = firstDay === null ? null : firstDay < today ? firstDay : today;
  if (range === 'All') return { from: fundStart ?? today, to: today };
  const start = rangeStart(range, today);
  return { from: fundStart !== null && fundStart > start ? fundStart : start, to: today };
}

/** The days between two points of the balance line: one a day, or for a long span one a week. */
export function balanceStepDays(span: ReportSpan): 1 | 7 {
  return daysBetween(span.from, span.to) > MAX_DAILY_SPAN_DAYS ? 7 : 1;
}
