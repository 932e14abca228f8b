/*
 * Checks that the apostrophe comes off only where the text after it would start a formula, so 'Tis
 * keeps its own.
 */
import { describe, expect, it } from 'vitest';
import { unguardCell } from './formula-guard';

describe('unguardCell', () => {
  it.each([
    ["'=SUM(A1)", '=SUM(A1)'],
    ["'+1", '+1'],
    ["'-x", '-x'],
    ["'@me", '@me'],
    ["'\tx", '\tx'],
    ["'\rx", '\rx'],
    ["'Tis", "'Tis"],
    ['=SUM(A1)', '=SUM(A1)'],
    ['', ''],
  ])('%j becomes %j', (text, cell) => {
    expect(unguardCell(text)).toBe(cell);
  });
});
