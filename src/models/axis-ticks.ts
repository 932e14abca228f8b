import { monthNumber } from './calendar-day';
import { shortDayText, shortMonthText } from './report-text';

/** A label under one of a chart's categories, by the category's index. */
export interface AxisTick {
  readonly index: number;
  readonly text: string;
}

// Months between two labelled months, the fewest that keep the labels within their number.
const MONTH_STEPS = [1, 2, 3, 6, 12, 24, 60, 120];

/**
 * Of the even share of the axis that `max` labels each get, the least two labels are apart:
 * the caller picks `max` so that a label is no wider than this.
 */
export const LABEL_SPACING = 0.8;

/**
 * Without the labels that come closer to the one before than a label's width: where a part
 * month opens the axis, its label gives way to the next month's.
 */
function apart(ticks: readonly { index: number }[], count: number, max: number) {
  const least = (count * LABEL_SPACING) / max;
  const kept: { index: number }[] = [];
  for (const tick of ticks) {
    const last = kept.at(-1);
    if (last !== undefined && tick.index - last.index < least) {
      if (last.index === 0) kept[kept.length - 1] = tick;
      continue;
    }
    kept.push(tick);
  }
  return kept;
}

/**
 * The first category of each month, of every `step`-th month of the calendar (every
 * January, say), as "Jan 2025"; the step is the least that gives at most `max` labels,
 * none closer to the next than the width of one.
 */
function monthStartTicks(days: readonly string[], max: number): AxisTick[] {
  const starts = days.flatMap((day, index) => {
    const month = monthNumber(day);
    return index === 0 || month !== monthNumber(days[index - 1] as string)
      ? [{ index, month }]
      : [];
  });
  let chosen = starts;
  for (const step of MONTH_STEPS) {
    chosen = starts.filter(({ month }) => month % step === 0);
    if (chosen.length <= max) break;
  }
  return apart(chosen, days.length, max).map(({ index }) => ({
    index,
    text: shortMonthText((days[index] as string).slice(0, 7)),
  }));
}

/** At most `max` categories spread evenly from the first to the last, as "Mar 5". */
function evenTicks(days: readonly string[], max: number): AxisTick[] {
  const count = Math.min(days.length, max);
  const indexes =
    count < 2
      ? [0]
      : Array.from({ length: count }, (_, i) => Math.round((i * (days.length - 1)) / (count - 1)));
  return days.length === 0
    ? []
    : indexes.map((index) => ({ index, text: shortDayText(days[index] as string) }));
}

/**
 * Labels for an axis of local days ("YYYY-MM-DD"), oldest first: within one calendar year
 * "Mar 5", spread evenly; across years, a day alone would not say which year, so months as
 * "Jan 2025", each at its first day.
 */
export function dayTicks(days: readonly string[], max: number): AxisTick[] {
  const first = days[0];
  const last = days.at(-1);
  if (first === undefined || last === undefined) return [];
  return first.slice(0, 4) === last.slice(0, 4) ? evenTicks(days, max) : monthStartTicks(days, max);
}

/** Labels for an axis of months ("YYYY-MM"), oldest first, as "Jan 2025". */
export function monthTicks(months: readonly string[], max: number): AxisTick[] {
  return monthStartTicks(
    months.map((month) => `${month}-01`),
    max,
  );
}
