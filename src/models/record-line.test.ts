/*
 * Pins the exact one-line texts built for contributions, expenses and members, using one shared
 * creation time whose milliseconds are cut off, not rounded up.
 */
import { expect, it } from 'vitest';
import { amountSum } from './money-sum';
import { DateTime } from './date-time';
import { Expense } from './expense';
import { expenseLine, memberLine, savingLine } from './record-line';
import { Saving } from './saving';

const createdAt = DateTime.parse('2025-03-07T09:05:03.999');

it('names a contribution by member, money text and date text', () => {
  // 2.675 is held in binary just below that value, so its money text is $2.67, not $2.68.
  const saving = new Saving({ id: 1, memberId: 1, memberName: 'Ann', amount: 2.675, createdAt });
  expect(savingLine(saving)).toBe('Ann · $2.67 · 2025-03-07 09:05:03');
});

// The leading minus is added whatever the amount's sign, so -5 keeps its own minus too and shows
// as -$-5.00.
it.each([
  [84.3, '-$84.30'],
  [-5, '-$-5.00'],
])(
  'names an expense of %d by description, its amount as the card shows it, and date text',
  (amount, shown) => {
    const expense = new Expense({ id: 1, description: 'Soap', amount, createdAt });
    expect(expenseLine(expense)).toBe(`Soap · ${shown} · 2025-03-07 09:05:03`);
  },
);

it('writes a name or description stored with a line break on one line', () => {
  const saving = new Saving({ memberId: 1, memberName: 'Ann\nMarie', amount: 1, createdAt });
  const expense = new Expense({ description: 'soap\tand\u0000mop', amount: 1, createdAt });
  // The "\r\n" after Bo becomes one space and is not trimmed, so with the separator's own space
  // two stand before the dot.
  expect([savingLine(saving), expenseLine(expense), memberLine('Bo\r\n', 0, amountSum(0))]).toEqual(
    [
      'Ann Marie · $1.00 · 2025-03-07 09:05:03',
      'soap and mop · -$1.00 · 2025-03-07 09:05:03',
      'Bo  · 0 contributions · $0.00',
    ],
  );
});

// 0.125 is exact in binary, a true tie between cents, and goes up to $0.13.
it.each([
  [0, 0, 'Ann · 0 contributions · $0.00'],
  [1, 12.5, 'Ann · 1 contribution · $12.50'],
  [3, 0.125, 'Ann · 3 contributions · $0.13'],
])('names a member with %d contributions', (count, total, line) => {
  expect(memberLine('Ann', count, amountSum(total))).toBe(line);
});
