/*
 * Pins the sentences and labels that go with the report's charts: how the balance moved, what came
 * in and went out, who contributed the most, and how days, months and ranges are worded. Amounts
 * are compared by their money text as well as by value, so the cases include sums that differ by
 * less than a cent.
 */
import { describe, expect, it } from 'vitest';
import { amountSum, ZERO_SUM } from './money-sum';
import {
  balanceSummary,
  dayText,
  flowsSummary,
  laterRecordsNote,
  membersSummary,
  monthText,
  rangePhrase,
  shortDayText,
  shortMonthText,
} from './report-text';

/**
 * One balance a day from January 1; the summary reads only the last one, so the days themselves do
 * not matter.
 */
const points = (...balances: number[]) =>
  balances.map((balance, i) => ({
    day: `2026-01-${String(i + 1).padStart(2, '0')}`,
    balance: amountSum(balance),
  }));
const month = (name: string, contributions: number, expenses: number) => ({
  month: name,
  contributions: amountSum(contributions),
  expenses: amountSum(expenses),
});

describe('report text', () => {
  // Only the opening and the last balance count: 5, 9, 5.001 passes through $9.00 and still reads
  // as having stayed at $5.00.
  it.each([
    [120, points(120, 200, 340.5), 'The balance rose from $120.00 to $340.50 over 12 months.'],
    [80, points(80, 10.004), 'The balance fell from $80.00 to $10.00 over 12 months.'],
    // Equal as money text: a drift of a thousandth is no rise.
    [5, points(5, 9, 5.001), 'The balance stayed at $5.00 over 12 months.'],
    // From the span's start: a fund whose first day is the span's first rose on that day.
    [0, points(37.5), 'The balance rose from $0.00 to $37.50 over 12 months.'],
    [0, points(30, 37.5), 'The balance rose from $0.00 to $37.50 over 12 months.'],
  ])('says how the balance went from the start of the span', (opening, series, expected) => {
    expect(balanceSummary(amountSum(opening), series, 'over 12 months')).toBe(expected);
  });

  it('names the month that cost the most, that nothing went out, or has nothing to say', () => {
    // Contributions add up to 50 + 0 + 9 = 59 and expenses to 12 + 30.5 + 20.5 = 63; March's 30.5
    // is the largest single month.
    const flows = [month('2026-02', 50, 12), month('2026-03', 0, 30.5), month('2026-04', 9, 20.5)];
    expect(flowsSummary(flows, 'over 3 months')).toBe(
      'Over 3 months, $59.00 came in and $63.00 went out; March 2026 cost the most ($30.50).',
    );
    expect(flowsSummary([month('2026-02', 50, 0)], 'since Feb 1, 2026')).toBe(
      'Since Feb 1, 2026, $50.00 came in and nothing went out.',
    );
    expect(flowsSummary([month('2026-02', 0, 0), month('2026-03', 0, 0)], 'over 3 months')).toBe(
      null,
    );
  });

  // Tied months of one year share a single year at the end, while a tie across New Year gives each
  // month its own.
  it.each([
    [
      [month('2026-06', 0, 40), month('2026-07', 0, 40), month('2026-08', 0, 5)],
      'Over 3 months, $0.00 came in and $85.00 went out; June and July 2026 cost the most ($40.00 each).',
    ],
    [
      [month('2025-11', 0, 9), month('2025-12', 0, 40), month('2026-01', 0, 40)],
      'Over 3 months, $0.00 came in and $89.00 went out; December 2025 and January 2026 cost the most ($40.00 each).',
    ],
  ])('names every month that ties for the most spent', (flows, expected) => {
    expect(flowsSummary(flows, 'over 3 months')).toBe(expected);
  });

  // A month is named as costliest only when its expenses are above zero, so -2 alone names none.
  // It still counts as money out, so the summary is not null even when nothing came in. In the
  // last case -7 + 3 gives $-4.00, and March is named for its 3.
  it.each([
    [[month('2026-02', 50, -2)], 'Over 3 months, $50.00 came in and $-2.00 went out.'],
    [[month('2026-02', 0, -2)], 'Over 3 months, $0.00 came in and $-2.00 went out.'],
    [
      [month('2026-02', 10, -7), month('2026-03', 0, 3)],
      'Over 3 months, $10.00 came in and $-4.00 went out; March 2026 cost the most ($3.00).',
    ],
  ])('says what went out as the table does, also when it is negative', (flows, expected) => {
    expect(flowsSummary(flows, 'over 3 months')).toBe(expected);
  });

  it('names the top contributor and the whole, or has nothing to say', () => {
    const members = [
      { memberId: 2, name: 'Ben', total: amountSum(70) },
      { memberId: 1, name: 'Annie', total: amountSum(30.25) },
    ];
    expect(membersSummary(members, 'over 12 months')).toBe(
      'Ben contributed the most over 12 months: $70.00 of $100.25.',
    );
    // A total of zero never becomes the top one, so a list of members without contributions gives
    // null, as an empty list does.
    expect(membersSummary([{ memberId: 3, name: 'Dan', total: ZERO_SUM }], 'over 3 months')).toBe(
      null,
    );
    // Equal as money text is a tie, named in full.
    const tied = [
      { memberId: 1, name: 'Ann', total: amountSum(250) },
      { memberId: 4, name: 'Émilie', total: amountSum(250.001) },
      { memberId: 2, name: 'Ben', total: amountSum(100) },
    ];
    // 250.001 is larger than 250 but has the same money text, so Émilie joins Ann instead of
    // replacing her. The whole, 600.001, shows as $600.00.
    expect(membersSummary(tied, 'over 12 months')).toBe(
      'Ann and Émilie contributed the most, $250.00 each, of $600.00 over 12 months.',
    );
    expect(membersSummary([], 'over 3 months')).toBe(null);
    // The line break in the stored name becomes a space, which keeps the sentence on one line.
    expect(
      membersSummary([{ memberId: 4, name: 'Eve\nLyn', total: amountSum(2) }], 'this year'),
    ).toBe('Eve Lyn contributed the most this year: $2.00 of $2.00.');
  });

  it('mentions the records dated after today in one line', () => {
    // map also passes the index, which is harmless here because the function takes only the count.
    expect([0, 1, 3].map(laterRecordsNote)).toEqual([
      null,
      '1 record is dated after today',
      '3 records are dated after today',
    ]);
  });

  it('writes days, months and ranges for people', () => {
    expect([dayText('2024-03-05'), shortDayText('2024-03-05')]).toEqual(['Mar 5, 2024', 'Mar 5']);
    expect([monthText('2026-12'), shortMonthText('2026-12')]).toEqual([
      'December 2026',
      'Dec 2026',
    ]);
    // Three months ending in December start on October 1, exactly this span's first day, so the
    // range keeps its own name.
    expect(rangePhrase('3 months', { from: '2026-10-01', to: '2026-12-20' })).toBe('over 3 months');
    expect(rangePhrase('All', { from: '2024-03-05', to: '2026-12-20' })).toBe('since Mar 5, 2024');
  });

  // Both ends count: November 17 to December 20 is 34 days, and 34 / 7 rounds to 5 weeks. Spans
  // under 14 days are given in days, and those of 61 or more in months: May 3 gives 232 days, and
  // 232 / 30.44 rounds to 8.
  it.each([
    // The range reaches back before the fund's first record: the fund's own age.
    ['12 months', '2026-11-17', 'over 5 weeks'],
    ['3 months', '2026-12-20', 'over 1 day'],
    ['3 months', '2026-12-09', 'over 12 days'],
    ['12 months', '2026-05-03', 'over 8 months'],
    // A fund as old as the range, or older.
    ['12 months', '2026-01-01', 'over 12 months'],
  ] as const)('says %s for a fund from %s as %s', (range, from, phrase) => {
    expect(rangePhrase(range, { from, to: '2026-12-20' })).toBe(phrase);
  });
});
