import { formatDateText } from './date-text';
import type { DateTime } from './date-time';
import type { Expense } from './expense';
import type { MoneySum } from './money-sum';
import { formatExpenseMoney, formatMoney } from './money-text';
import { oneLine } from './one-line-text';
import type { Saving } from './saving';

const SEPARATOR = ' · ';

/** A contribution in one line, as a delete confirmation names it. */
export function savingLine(saving: Saving): string {
  return [
    oneLine(saving.memberName),
    formatMoney(saving.amount),
    formatDateText(saving.createdAt),
  ].join(SEPARATOR);
}

/** An expense in one line, as a delete confirmation names it, its amount as its card shows it. */
export function expenseLine(expense: Expense): string {
  return [
    oneLine(expense.description),
    formatExpenseMoney(expense.amount),
    formatDateText(expense.createdAt),
  ].join(SEPARATOR);
}

/** A member with what deleting them takes along, in one line. */
export function memberLine(name: string, contributions: number, total: MoneySum): string {
  const counted = `${String(contributions)} ${contributions === 1 ? 'contribution' : 'contributions'}`;
  return [oneLine(name), counted, formatMoney(total)].join(SEPARATOR);
}

/** A record as a control acting on it names it: "Ann, $20.00, 2026-12-10". */
export function recordName(title: string, amount: string, at: DateTime): string {
  return [oneLine(title), amount, formatDateText(at).slice(0, 10)].join(', ');
}
