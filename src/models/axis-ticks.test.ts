/*
 * Checks which categories of a chart axis get a label and what it says, for axes of days and of
 * months. The day cases share one body, which also checks the number of labels and the distance
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { dayTicks, monthTicks } from './axis-ticks';

/**
 * Counts in UTC, where each day has 86,400,000 ms, so no clock change can skip or repeat a date; a
 * step of 7 gives weeks.
 */
function days(from: string, count: number, step = 1): string[] {
  const start = Date.parse(`${from}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) =>
    new Date(start + i * step * 86_400_000).toISOString().slice(0, 10),
  );
}

const texts = (ticks: readonly { text: string }[]) => ticks.map((tick) => tick.text);

describe('axis ticks', () => {
  it.each([
    ['one day', days('2026-12-20', 1), ['Dec 20']],
    ['a young fund of three days', days('2026-12-18', 3), ['Dec 18', 'Dec 19', 'Dec 20']],
    ['a year from January', days('2026-01-01', 354), ['Jan 1', 'Apr 29', 'Aug 24', 'Dec 20']],
    ['three months over New Year', days('2025-11-01', 80), ['Nov 2025', 'Dec 2025', 'Jan 2026']],
    [
      'a year over New Year',
      days('2025-07-01', 365),
      ['Jul 2025', 'Oct 2025', 'Jan 2026', 'Apr 2026'],
    ],
    ['three years by week', days('2023-12-21', 157, 7), ['Jan 2024', 'Jan 2025', 'Jan 2026']],
    ['a week over New Year', days('2025-12-29', 7), ['Dec 2025', 'Jan 2026']],
    // A month's last day opens the axis: its label would sit on the next month's.
    ["from a month's last day", days('2026-11-30', 35), ['Dec 2026', 'Jan 2027']],
    ['two labels over New Year', days('2026-11-30', 35), ['Nov 2026', 'Jan 2027'], 2],
    ['nothing', [], []],
  ])('%s', (_, axis, expected, max = 4) => {
    // A row without a fourth entry allows 4 labels.
    const ticks = dayTicks(axis, max);
    expect(texts(ticks)).toEqual(expected);
    // Each label sits under the category it names, a label's width from the next.
    for (const { index, text } of ticks) expect(axis[index], text).toBeDefined();
    expect(ticks.length).toBeLessThanOrEqual(max);
    for (const [at, tick] of ticks.slice(1).entries()) {
      // For 354 days and 4 labels the gap must be at least 354 * 0.8 / 4 = 70.8 categories.
      expect(tick.index - (ticks[at]?.index ?? 0)).toBeGreaterThanOrEqual(
        (axis.length * 0.8) / max,
      );
    }
  });

  it('labels months across years at their first category, as "Jan 2025"', () => {
    // 37 * 31 days cover at least 37 months; duplicates are dropped and the rest cut to December
    // 2023 through December 2026.
    const months = days('2023-12-01', 37 * 31)
      .map((day) => day.slice(0, 7))
      .filter((month, i, all) => all.indexOf(month) === i)
      .slice(0, 37);
    // December 2023 at index 0 gets no label; the Januaries follow 12 categories apart.
    expect(monthTicks(months, 4)).toEqual([
      { index: 1, text: 'Jan 2024' },
      { index: 13, text: 'Jan 2025' },
      { index: 25, text: 'Jan 2026' },
    ]);
    // Month labels carry the year even when the axis stays within one.
    expect(texts(monthTicks(['2026-10', '2026-11', '2026-12'], 4))).toEqual([
      'Oct 2026',
      'Nov 2026',
      'Dec 2026',
    ]);
  });
});
