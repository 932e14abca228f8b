/*
 * Checks the calendar arithmetic behind days, weeks starting on Monday and calendar months. Bounds
 * are date texts, the end being the first day after the period, so neighbouring periods share a
 * bound. periodContaining finds the bounds, dayStartMillis turns one into an instant, and
 * lastPeriods lines up periods ending with the current one.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import {
  currentPeriodTitle,
  dayStartMillis,
  lastPeriods,
  localDate,
  periodContaining,
  periodName,
} from './pay-period';
import { SavingsFrequency } from './savings-frequency';

const { daily, weekly, monthly } = SavingsFrequency;
const HOUR = 3_600_000;

// The tests run in Pacific/Auckland: clocks go back an hour at 03:00 on 2026-04-05 and
// forward an hour at 02:00 on 2026-09-27.
describe('periodContaining', () => {
  // The first two rows meet at one boundary: the last microsecond of Sunday still belongs to the
  // week from 2026-12-07, and the midnight after it opens the week from 2026-12-14.
  it.each([
    [
      'Sunday just before midnight',
      weekly,
      '2026-12-13T23:59:59.999999',
      '2026-12-07',
      '2026-12-14',
    ],
    ['Monday midnight', weekly, '2026-12-14T00:00:00.000', '2026-12-14', '2026-12-21'],
    ['the last day of a month', monthly, '2026-04-30T23:59:59.999999', '2026-04-01', '2026-05-01'],
    ['the first day of the next', monthly, '2026-05-01T00:00:00.000', '2026-05-01', '2026-06-01'],
    ['31 December', daily, '2026-12-31T23:59:59.999999', '2026-12-31', '2027-01-01'],
    ['1 January', daily, '2027-01-01T00:00:00.000', '2027-01-01', '2027-01-02'],
    ['December', monthly, '2026-12-31T12:00:00.000', '2026-12-01', '2027-01-01'],
    ['a week across the new year', weekly, '2027-01-01T08:00:00.000', '2026-12-28', '2027-01-04'],
    ['the day before 29 February', daily, '2028-02-28T12:00:00.000', '2028-02-28', '2028-02-29'],
    ['29 February', daily, '2028-02-29T12:00:00.000', '2028-02-29', '2028-03-01'],
    ['a leap February', monthly, '2028-02-29T23:59:59.999', '2028-02-01', '2028-03-01'],
    ['a plain February', monthly, '2027-02-28T23:59:59.999', '2027-02-01', '2027-03-01'],
    ['a week across two months', weekly, '2026-07-01T09:00:00.000', '2026-06-29', '2026-07-06'],
    ['the hour that repeats', daily, '2026-04-05T02:30:00.000', '2026-04-05', '2026-04-06'],
    ['after the skipped hour', daily, '2026-09-27T03:30:00.000', '2026-09-27', '2026-09-28'],
    [
      'the week the clocks go forward',
      weekly,
      '2026-09-27T23:59:59.999',
      '2026-09-21',
      '2026-09-28',
    ],
  ])('%s', (_, frequency, instant, start, end) => {
    expect(periodContaining(frequency, localDate(DateTime.parse(instant)))).toEqual({ start, end });
  });
});

describe('dayStartMillis', () => {
  // The week from 2026-09-21 ends with the 23-hour Sunday, so it has 168 - 1 = 167 hours; April
  // 2026 gains the repeated hour and has 720 + 1 = 721.
  it.each([
    ['an ordinary day', daily, '2026-06-10', 24],
    ['the day the clocks go back', daily, '2026-04-05', 25],
    ['the day the clocks go forward', daily, '2026-09-27', 23],
    ['the week the clocks go forward', weekly, '2026-09-22', 7 * 24 - 1],
    ['the month the clocks go back', monthly, '2026-04-10', 30 * 24 + 1],
  ])('makes %s as long as the clocks make it', (_, frequency, date, hours) => {
    const { start, end } = periodContaining(frequency, date);
    // Both bounds are local midnights, so their distance takes in a clock change. Adding 24 hours
    // for each day would miss it and land an hour off midnight.
    expect((dayStartMillis(end) - dayStartMillis(start)) / HOUR).toBe(hours);
  });

  it('is local midnight', () => {
    // Date's toString writes local time, so this fails if the start were taken as UTC midnight.
    expect(new Date(dayStartMillis('2026-09-28')).toString()).toMatch(/Sep 28 2026 00:00:00/);
  });
});

describe('lastPeriods', () => {
  it('gives twelve touching periods, oldest first, ending with the current one', () => {
    // A date in mid-January still yields whole months, and counting back eleven of them crosses
    // into the year before.
    const periods = lastPeriods(monthly, '2027-01-15', 12);
    expect(periods.map((period) => period.start)).toEqual([
      '2026-02-01',
      '2026-03-01',
      '2026-04-01',
      '2026-05-01',
      '2026-06-01',
      '2026-07-01',
      '2026-08-01',
      '2026-09-01',
      '2026-10-01',
      '2026-11-01',
      '2026-12-01',
      '2027-01-01',
    ]);
    expect(periods.at(-1)?.end).toBe('2027-02-01');
    // slice(1) moves the places down by one, so index i in the full list is the period just before
    // the one tested.
    expect(periods.slice(1).every((period, i) => period.start === periods[i]?.end)).toBe(true);
  });

  it('steps back a week at a time from the current Monday', () => {
    // 2026-01-07 is a Wednesday, so the current week starts two days earlier, on 2026-01-05.
    const periods = lastPeriods(weekly, '2026-01-07', 3);
    expect(periods).toEqual([
      { start: '2025-12-22', end: '2025-12-29' },
      { start: '2025-12-29', end: '2026-01-05' },
      { start: '2026-01-05', end: '2026-01-12' },
    ]);
  });
});

describe('names', () => {
  // 2026-12-14 is a Monday, so the week's name carries the very date passed in; the month's name
  // drops the day.
  it.each([
    [daily, 'Today', '2026-12-14'],
    [weekly, 'This Week', 'Week of 2026-12-14'],
    [monthly, 'This Month', 'December 2026'],
  ])('%s', (frequency, title, name) => {
    expect(currentPeriodTitle(frequency)).toBe(title);
    expect(periodName(frequency, periodContaining(frequency, '2026-12-14'))).toBe(name);
  });
});
