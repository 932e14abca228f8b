import { plusSum, ZERO_SUM, type MoneySum } from './money-sum';
import { formatMoney } from './money-text';
import { oneLine } from './one-line-text';
import type { ReportRange } from './report-range';
import type { BalancePoint, MemberTotal, MonthFlow, ReportSpan } from './report-series';
import { MONTH_NAMES } from './month-names';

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

/** "over 12 months", or for "All" "since Mar 5, 2024". */
export function rangePhrase(range: ReportRange, span: ReportSpan): string {
  return range === 'All' ? `since ${dayText(span.from)}` : `over ${range}`;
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
  let costliest: MonthFlow | null = null;
  for (const flow of flows) {
    came = plusSum(came, flow.contributions);
    went = plusSum(went, flow.expenses);
    anyOut ||= flow.expenses !== ZERO_SUM;
    if (flow.expenses > (costliest?.expenses ?? ZERO_SUM)) costliest = flow;
  }
  if (came === ZERO_SUM && !anyOut) return null;
  const opening = `${capitalised(phrase)}, ${formatMoney(came)} came in and`;
  // Negative expenses (refunds) are still what the table's "Out" column sums to.
  if (!anyOut) return `${opening} nothing went out.`;
  const out = `${opening} ${formatMoney(went)} went out`;
  if (costliest === null) return `${out}.`;
  return `${out}; ${monthText(costliest.month)} cost the most (${formatMoney(costliest.expenses)}).`;
}

/** `members` largest first, as the store gives them; null when none contributed. */
export function membersSummary(members: readonly MemberTotal[], phrase: string): string | null {
  const top = members[0];
  if (top === undefined || top.total === ZERO_SUM) return null;
  const all = members.reduce((sum, member) => plusSum(sum, member.total), ZERO_SUM);
  return `${oneLine(top.name)} contributed the most ${phrase}: ${formatMoney(top.total)} of ${formatMoney(all)}.`;
}

/** The one line about records the cards leave out for lying after today; null for none. */
export function laterRecordsNote(count: number): string | null {
  if (count === 0) return null;
  return count === 1
    ? '1 record is dated after today'
    : `${String(count)} records are dated after today`;
}
