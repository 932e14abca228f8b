import { dueLine } from './due-line';
import type { MoneySum } from './money-sum';
import { formatMoney } from './money-text';
import { oneLine } from './one-line-text';
import { currentPeriodTitle, lastDayOf, type PayPeriod } from './pay-period';
import type { SavingsFrequency } from './savings-frequency';

/** One member as the summary names them. */
export interface SummaryMember {
  readonly name: string;
  readonly paid: boolean;
  /** What they paid in the period. */
  readonly amount: MoneySum;
}

export interface PaidSummary {
  readonly frequency: SavingsFrequency;
  readonly period: PayPeriod;
  /** In the member list's order. */
  readonly members: readonly SummaryMember[];
  readonly balance: MoneySum;
}

/**
 * Who has paid, as plain text for a group chat:
 *
 *   Potlyn · This Week (2026-12-14 to 2026-12-20)
 *   Paid 2 of 3: Ann $50.00, Ben $20.00
 *   Due: Cy
 *   Balance: $286.94
 *
 * A day is named by its one date; with no members, one line says so.
 */
export function paidSummaryText({ frequency, period, members, balance }: PaidSummary): string {
  const last = lastDayOf(period);
  const bounds = last === period.start ? period.start : `${period.start} to ${last}`;
  const lines = [`Potlyn · ${currentPeriodTitle(frequency)} (${bounds})`];
  if (members.length === 0) {
    lines.push('No members yet');
  } else {
    const paid = members.filter((member) => member.paid);
    const due = members.filter((member) => !member.paid);
    const who = paid
      .map((member) => `${oneLine(member.name)} ${formatMoney(member.amount)}`)
      .join(', ');
    lines.push(`Paid ${String(paid.length)} of ${String(members.length)}${who ? `: ${who}` : ''}`);
    lines.push(dueLine(due.map((member) => member.name)));
  }
  lines.push(`Balance: ${formatMoney(balance)}`);
  return lines.join('\n');
}
