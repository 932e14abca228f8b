/*
 * Pins the wording around a member's run of pay periods for the three frequencies, including
 * singular and plural units and the plus sign of an unfinished count.
 */
import { expect, it } from 'vitest';
import { SavingsFrequency } from './savings-frequency';
import { currentPeriodLabel, marksCaption, streakText } from './standing-text';

const { daily, weekly, monthly } = SavingsFrequency;

// The third argument is true, so the figure stands without a plus and the unit turns on the
// number: 0 and 12 take the plural, 1 the singular.
it.each([
  [daily, 'Last 12 days, oldest first', 'Today', ['Streak: 0 days', 'Streak: 1 day']],
  [weekly, 'Last 12 weeks, oldest first', 'This week', ['Streak: 0 weeks', 'Streak: 1 week']],
  [monthly, 'Last 12 months, oldest first', 'This month', ['Streak: 0 months', 'Streak: 1 month']],
])('%s reads %j, %j, %j', (frequency, caption, label, [none, one]) => {
  expect(marksCaption(frequency, 12)).toBe(caption);
  expect(currentPeriodLabel(frequency)).toBe(label);
  expect([streakText(frequency, 0, true), streakText(frequency, 1, true)]).toEqual([none, one]);
});

// With the count unfinished the unit stays plural whatever the figure.
it('writes a streak still being counted as at least the periods counted so far', () => {
  expect(streakText(SavingsFrequency.weekly, 3, true)).toBe('Streak: 3 weeks');
  expect(streakText(SavingsFrequency.weekly, 12, false)).toBe('Streak: 12+ weeks');
  expect(streakText(SavingsFrequency.monthly, 11, false)).toBe('Streak: 11+ months');
});
