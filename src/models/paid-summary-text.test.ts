/*
 * Compares whole summaries as text, so the order of the lines, the separators and the closing
 * balance are fixed together. A case gives the balance as a plain number, which the runner turns
 * into an exact sum before the call. A period's end is the first day after it, so the text names
 * the day before that end.
 */
import { describe, expect, it } from 'vitest';
import { amountSum } from './money-sum';
import { paidSummaryText, type SummaryMember } from './paid-summary-text';
import { SavingsFrequency } from './savings-frequency';

const ANN: SummaryMember = { name: 'Ann', paid: true, amount: amountSum(50) };
const BEN: SummaryMember = { name: 'Ben', paid: true, amount: amountSum(20) };
/**
 * The amount of an unpaid member does not reach the text, since money is printed for paid members
 * only; Dee's -5 in the February case is left out likewise.
 */
const CY: SummaryMember = { name: 'Cy', paid: false, amount: amountSum(0) };

describe('paidSummaryText', () => {
  // The balance is passed in and not added up from the members: in the first case they paid $70.00
  // while it reads $286.94. With seven due, five are named and 7 - 5 = 2 are counted.
  it.each([
    [
      'a week, one due',
      SavingsFrequency.weekly,
      { start: '2026-12-14', end: '2026-12-21' },
      [ANN, BEN, CY],
      286.94,
      'Potlyn · This Week (2026-12-14 to 2026-12-20)\n' +
        'Paid 2 of 3: Ann $50.00, Ben $20.00\nDue: Cy\nBalance: $286.94',
    ],
    [
      'a day, nobody due',
      SavingsFrequency.daily,
      { start: '2026-12-20', end: '2026-12-21' },
      [ANN, BEN],
      70,
      'Potlyn · Today (2026-12-20)\nPaid 2 of 2: Ann $50.00, Ben $20.00\nDue: nobody\nBalance: $70.00',
    ],
    [
      'a February of a leap year, nobody paid, a balance below zero',
      SavingsFrequency.monthly,
      { start: '2028-02-01', end: '2028-03-01' },
      [CY, { name: 'Dee', paid: false, amount: amountSum(-5) }],
      -12.5,
      'Potlyn · This Month (2028-02-01 to 2028-02-29)\nPaid 0 of 2\nDue: Cy, Dee\nBalance: $-12.50',
    ],
    [
      'names stored with line breaks, each shared on its line',
      SavingsFrequency.daily,
      { start: '2026-12-20', end: '2026-12-21' },
      [
        { name: 'Ann\nMarie', paid: true, amount: amountSum(5) },
        { name: 'Bo\r\nB', paid: false, amount: amountSum(0) },
      ],
      5,
      'Potlyn · Today (2026-12-20)\nPaid 1 of 2: Ann Marie $5.00\nDue: Bo B\nBalance: $5.00',
    ],
    [
      'seven due, five named',
      SavingsFrequency.daily,
      { start: '2026-12-20', end: '2026-12-21' },
      [ANN, ...['Cy', 'Dee', 'Eve', 'Fay', 'Gus', 'Hal', 'Ivy'].map((name) => ({ ...CY, name }))],
      50,
      'Potlyn · Today (2026-12-20)\nPaid 1 of 8: Ann $50.00\n' +
        'Due: Cy, Dee, Eve, Fay, Gus and 2 more\nBalance: $50.00',
    ],
    [
      'no members',
      SavingsFrequency.monthly,
      { start: '2026-12-01', end: '2027-01-01' },
      [],
      0,
      'Potlyn · This Month (2026-12-01 to 2026-12-31)\nNo members yet\nBalance: $0.00',
    ],
  ])('%s', (_case, frequency, period, members, balance, text) => {
    expect(paidSummaryText({ frequency, period, members, balance: amountSum(balance) })).toBe(text);
  });
});
