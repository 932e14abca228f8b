import { addDays, daysSinceMonday, firstDayOfMonth, monthNumber } from './calendar-day';
import type { DateTime } from './date-time';
import { SavingsFrequency } from './savings-frequency';
import { MONTH_NAMES } from './month-names';

/**
 * One period of the contribution frequency, as local calendar dates (YYYY-MM-DD): from the
 * start of `start` to the start of `end`, which is the next period's `start`.
 */
export interface PayPeriod {
  readonly start: string;
  readonly end: string;
}

interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function readDate(text: string): CalendarDate {
  return {
    year: Number(text.slice(0, 4)),
    month: Number(text.slice(5, 7)),
    day: Number(text.slice(8, 10)),
  };
}

/** The local calendar date of an instant. */
export function localDate(at: DateTime): string {
  return at.toIsoText().slice(0, 10);
}

/** The period of `frequency` holding the local calendar date `date`. */
export function periodContaining(frequency: SavingsFrequency, date: string): PayPeriod {
  if (frequency === SavingsFrequency.weekly) {
    const start = addDays(date, -daysSinceMonday(date));
    return { start, end: addDays(start, 7) };
  }
  if (frequency === SavingsFrequency.monthly) {
    const month = monthNumber(date);
    return { start: firstDayOfMonth(month), end: firstDayOfMonth(month + 1) };
  }
  return { start: date, end: addDays(date, 1) };
}

/** The `count` periods up to and including the one holding `date`, oldest first. */
export function lastPeriods(frequency: SavingsFrequency, date: string, count: number): PayPeriod[] {
  const periods = [periodContaining(frequency, date)];
  while (periods.length < count) {
    const oldest = periods[0] as PayPeriod;
    periods.unshift(periodContaining(frequency, addDays(oldest.start, -1)));
  }
  return periods;
}

/** The last calendar date a period holds. */
export function lastDayOf(period: PayPeriod): string {
  return addDays(period.end, -1);
}

/** The first `createdAt` text of a day: stored texts of that day or later compare at least equal. */
export function dayStartText(date: string): string {
  return `${date}T00:00:00.000`;
}

/**
 * The epoch milliseconds at which a local calendar day begins: its midnight, or on a day whose
 * clocks skip midnight, the first moment that exists.
 */
export function dayStartMillis(date: string): number {
  const { year, month, day } = readDate(date);
  return new Date(year, month - 1, day).getTime();
}

/** The title of the current period: "Today", "This Week" or "This Month". */
export function currentPeriodTitle(frequency: SavingsFrequency): string {
  if (frequency === SavingsFrequency.weekly) return 'This Week';
  if (frequency === SavingsFrequency.monthly) return 'This Month';
  return 'Today';
}

/** A period as a reader names it: "2026-12-14", "Week of 2026-12-14" or "December 2026". */
export function periodName(frequency: SavingsFrequency, period: PayPeriod): string {
  if (frequency === SavingsFrequency.weekly) return `Week of ${period.start}`;
  if (frequency === SavingsFrequency.monthly) {
    const { year, month } = readDate(period.start);
    return `${MONTH_NAMES[month - 1] ?? ''} ${String(year)}`;
  }
  return period.start;
}
