import { describe, expect, it } from 'vitest';
import type { ReportRange } from './report-range';
import { balanceStepDays, reportSpan } from './report-span';

const TODAY = '2026-12-20';

describe('reportSpan', () => {
  it.each<[ReportRange, string | null, string]>([
    // An old fund: whole months back from today's.
    ['3 months', '2020-05-01', '2026-10-01'],
    ['12 months', '2020-05-01', '2026-01-01'],
    ['All', '2020-05-01', '2020-05-01'],
    // A young fund starts at its first record in every range.
    ['3 months', '2026-11-17', '2026-11-17'],
    ['12 months', '2026-11-17', '2026-11-17'],
    ['All', '2026-11-17', '2026-11-17'],
    // Its first record on the range's first day, or on today.
    ['12 months', '2026-01-01', '2026-01-01'],
    ['12 months', TODAY, TODAY],
    // Records only after today (a clock set back) count nowhere: today alone.
    ['12 months', '2027-02-01', TODAY],
    ['All', '2027-02-01', TODAY],
    // No record: the range as it is.
    ['12 months', null, '2026-01-01'],
    ['All', null, TODAY],
  ])('%s with the first record on %s starts on %s', (range, firstDay, from) => {
    expect(reportSpan(range, TODAY, firstDay)).toEqual({ from, to: TODAY });
  });

  it('reaches over New Year into the year before', () => {
    expect(reportSpan('3 months', '2027-01-31', null).from).toBe('2026-11-01');
    expect(reportSpan('12 months', '2027-01-31', null).from).toBe('2026-02-01');
  });

  it.each([
    ['2026-12-20', 1],
    ['2025-11-15', 1],
    ['2025-11-14', 7],
    ['2023-12-20', 7],
  ] as const)('draws the balance from %s daily up to 400 days, then weekly', (from, step) => {
    expect(balanceStepDays({ from, to: TODAY })).toBe(step);
  });
});
