/*
 * Checks that a run of rows in the same month gets one heading, keyed by the index of its first
 * row and summing that run alone.
 */
import { expect, it } from 'vitest';
import { monthHeadings } from './month-headings';

interface Row {
  readonly at: string;
  readonly amount: number;
}

/**
 * Object.fromEntries makes the numeric keys strings, as the keys of the expected literals are.
 */
const headings = (rows: readonly Row[]) =>
  Object.fromEntries(
    monthHeadings(
      rows,
      (row) => row.at.slice(0, 7),
      (row) => row.amount,
    ),
  );

it.each([
  ['no records, no heading', [], {}],
  [
    'one heading per month, over its first record, with the month sum',
    [
      { at: '2026-12-01', amount: 2.5 },
      { at: '2026-11-30', amount: 5 },
      { at: '2026-11-02', amount: 6 },
      { at: '2025-11-15', amount: -1 },
    ],
    { 0: 'December 2026 · $2.50', 1: 'November 2026 · $11.00', 3: 'November 2025 · $-1.00' },
  ],
])('%s', (_, rows, expected) => {
  expect(headings(rows)).toEqual(expected);
});
