import { formatMoney } from './money-text';
import { sumOfRecords } from './money-sum';
import { monthText } from './report-text';

/**
 * The heading over each month of a list, newest first, where its records run together:
 * "November 2026 · $11.00", keyed by the place of the month's first record. `monthOf`
 * gives a record's month as its date text starts, "2026-11".
 */
export function monthHeadings<T>(
  records: readonly T[],
  monthOf: (record: T) => string,
  amountOf: (record: T) => number,
): Map<number, string> {
  const headings = new Map<number, string>();
  let first = 0;
  while (first < records.length) {
    const month = monthOf(records[first] as T);
    let end = first + 1;
    while (end < records.length && monthOf(records[end] as T) === month) end++;
    const sum = sumOfRecords(records.slice(first, end), amountOf);
    headings.set(first, `${monthText(month)} · ${formatMoney(sum)}`);
    first = end;
  }
  return headings;
}
