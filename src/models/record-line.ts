import { formatDateText } from './date-text';
import type { DateTime } from './date-time';
import type { Expense } from './expense';
import { formatMoney } from './money-text';
import type { Saving } from './saving';

const SEPARATOR = ' · ';

/** A contribution in one line, as a delete confirmation names it. */
export function savingLine(saving: Saving): string {
  return [saving.memberName, formatMoney(saving.amount), formatDateText(saving.createdAt)].join(
    SEPARATOR,
  );
}

/** An expense in one line, as a delete confirmation names it. */
export function expenseLine(expense: Expense): string {
  return [expense.description, formatMoney(expense.amount), formatDateText(expense.createdAt)].join(
    SEPARATOR,
  );
}

/** A member with what deleting them takes along, in one line. */
export function memberLine(name: string, contributions: number, total: number): string {
  const counted = `${String(contributions)} ${contributions === 1 ? 'contribution' : 'contributions'}`;
  return [name, counted, formatMoney(total)].join(SEPARATOR);
}

/** A record as a control acting on it names it: "Ann, $20.00, 2026-12-10". */
export function recordName(title: string, amount: string, at: DateTime): string {
  return [title, amount, formatDateText(at).slice(0, 10)].join(', ');
}
