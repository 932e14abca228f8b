import { expect, it } from 'vitest';
import { amountSum } from './money-sum';
import { DateTime } from './date-time';
import { Expense } from './expense';
import { expenseLine, memberLine, savingLine } from './record-line';
import { Saving } from './saving';

const createdAt = DateTime.parse('2025-03-07T09:05:03.999');

it('names a contribution by member, money text and date text', () => {
  const saving = new Saving({ id: 1, memberId: 1, memberName: 'Ann', amount: 2.675, createdAt });
  expect(savingLine(saving)).toBe('Ann · $2.67 · 2025-03-07 09:05:03');
});

it('names an expense by description, money text and date text', () => {
  const expense = new Expense({ id: 1, description: 'Soap', amount: -5, createdAt });
  expect(expenseLine(expense)).toBe('Soap · $-5.00 · 2025-03-07 09:05:03');
});

it.each([
  [0, 0, 'Ann · 0 contributions · $0.00'],
  [1, 12.5, 'Ann · 1 contribution · $12.50'],
  [3, 0.125, 'Ann · 3 contributions · $0.13'],
])('names a member with %d contributions', (count, total, line) => {
  expect(memberLine('Ann', count, amountSum(total))).toBe(line);
});
