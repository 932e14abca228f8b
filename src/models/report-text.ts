import { plusSum, ZERO_SUM, type MoneySum } from './money-sum';
import { formatMoney } from './money-text';
import { oneLine } from './one-line-text';
import type { ReportRange } from './report-range';
import type { BalancePoint, MemberTotal, MonthFlow, ReportSpan } from './report-series';
import { MONTH_NAMES } from './month-names';
import { rangeStart, spanDays } from './report-span';

function monthName(month: string): string {
  return MONTH_NAMES[Number(month.slice(5, 7)) - 1] ?? month;
}

/** "Mar 5, 2026" for a local day "2026-03-05". */
export function dayText(day: string): string {
  return `${monthName(day).slice(0, 3)} ${String(Number(day.slice(8, 10)))}, ${day.slice(0, 4)}`;
}

/** "Mar 5" for a local day "2026-03-05": the axis has no room for the year. */
export function shortDayText(day: string): string {
  return `${monthName(day).slice(0, 3)} ${String(Number(day.slice(8, 10)))}`;
}

/** "March 2026" for a month "2026-03". */
export function monthText(month: string): string {
  return `${monthName(month)} ${month.slice(0, 4)}`;
}

/** "Mar 2026" for a month "2026-03". */
export function shortMonthText(month: string): string {
  return `${monthName(month).slice(0, 3)} ${month.slice(0, 4)}`;
}

function counted(count: number, unit: string): string {
  return `${String(count)} ${unit}${count === 1 ? '' : 's'}`;
}

/** "12 days", "5 weeks", "7 months": how long a span is, roughly, as people say it. */
function lengthText(days: number): string {
  if (days < 14) return counted(days, 'day');
  if (days < 61) return counted(Math.round(days / 7), 'week');
  return counted(Math.round(days / 30.44), 'month');
}

/**
 * "over 12 months", or for "All" "since Mar 5, 2024"; a fund younger than the range is
 * said by its own age, "over 5 weeks".
 */
export function rangePhrase(range: ReportRange, span: ReportSpan): string {
  if (range === 'All') return `since ${dayText(span.from)}`;
  if (span.from > rangeStart(range, span.to)) return `over ${lengthText(spanDays(span))}`;
  return `over ${range}`;
}

/** "Ann", "Ann and Ben", "Ann, Ben and Cleo". */
function namesText(names: readonly string[]): string {
  const last = names.at(-1) ?? '';
  return names.length < 2 ? last : `${names.slice(0, -1).join(', ')} and ${last}`;
}

/** "March 2026", "June and July 2026", "December 2025 and January 2026". */
function monthsText(months: readonly string[]): string {
  const year = months[0]?.slice(0, 4);
  if (months.every((month) => month.slice(0, 4) === year)) {
    return `${namesText(months.map(monthName))} ${year ?? ''}`;
  }
  return namesText(months.map(monthText));
}

/** The items sharing the largest value, as money text; none when it is not above zero. */
function topOf<T>(items: readonly T[], value: (item: T) => MoneySum): T[] {
  let top: T[] = [];
  let best = '';
  let bestValue = ZERO_SUM;
  for (const item of items) {
    const text = formatMoney(value(item));
    if (value(item) > bestValue && text !== best) {
      [top, best, bestValue] = [[item], text, value(item)];
    } else if (text === best) top.push(item);
  }
  return top;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** From the balance at the span's start, `opening`, to its last point. */
export function balanceSummary(
  opening: MoneySum,
  points: readonly BalancePoint[],
  phrase: string,
): string {
  const first = opening;
  const last = points.at(-1)?.balance ?? opening;
  const [start, end] = [formatMoney(first), formatMoney(last)];
  if (start === end) return `The balance stayed at ${end} ${phrase}.`;
  return `The balance ${last > first ? 'rose' : 'fell'} from ${start} to ${end} ${phrase}.`;
}

/** Null when nothing came in or went out. */
export function flowsSummary(flows: readonly MonthFlow[], phrase: string): string | null {
  let came = ZERO_SUM;
  let went = ZERO_SUM;
  let anyOut = false;
  for (const flow of flows) {
    came = plusSum(came, flow.contributions);
    went = plusSum(went, flow.expenses);
    anyOut ||= flow.expenses !== ZERO_SUM;
  }
  const costliest = topOf(flows, (flow) => flow.expenses);
  if (came === ZERO_SUM && !anyOut) return null;
  const opening = `${capitalised(phrase)}, ${formatMoney(came)} came in and`;
  // Negative expenses (refunds) are still what the table's "Out" column sums to.
  if (!anyOut) return `${opening} nothing went out.`;
  const out = `${opening} ${formatMoney(went)} went out`;
  const most = costliest[0];
  if (most === undefined) return `${out}.`;
  const each = costliest.length > 1 ? ' each' : '';
  const months = monthsText(costliest.map((flow) => flow.month));
  return `${out}; ${months} cost the most (${formatMoney(most.expenses)}${each}).`;
}

/** `members` largest first, as the store gives them; null when none contributed. */
export function membersSummary(members: readonly MemberTotal[], phrase: string): string | null {
  const top = topOf(members, (member) => member.total);
  const first = top[0];
  if (first === undefined) return null;
  const all = formatMoney(members.reduce((sum, member) => plusSum(sum, member.total), ZERO_SUM));
  const most = formatMoney(first.total);
  if (top.length === 1) {
    return `${oneLine(first.name)} contributed the most ${phrase}: ${most} of ${all}.`;
  }
  const names = namesText(top.map((member) => oneLine(member.name)));
  return `${names} contributed the most, ${most} each, of ${all} ${phrase}.`;
}

/** The one line about records the cards leave out for lying after today; null for none. */
export function laterRecordsNote(count: number): string | null {
  if (count === 0) return null;
  return count === 1
    ? '1 record is dated after today'
    : `${String(count)} records are dated after today`;
}
