import { describe, expect, it } from 'vitest';
import { cutToWidth } from './cut-to-width';

// One unit a code unit, so widths are easy to read.
const measure = (text: string) => text.length;

describe('cutToWidth', () => {
  it.each([
    ['Ann', 10, 'Ann'],
    ['Bartholomew-Alexandrina Montgomery-Smyth', 16, 'Bartholomew-Ale…'],
    ['Bartholomew-Alexandrina Montgomery-Smyth', 40, 'Bartholomew-Alexandrina Montgomery-Smyth'],
    // A space before the cut goes, so no ellipsis floats after a word.
    ['Mary Ann Lee', 6, 'Mary…'],
    // A character of several code units is kept whole or left out.
    ['Zoë 👩‍👩‍👧 Family', 6, 'Zoë…'],
    ['Anna', 0, '…'],
  ])('%s in %d', (text, width, expected) => {
    const cut = cutToWidth(text, width, measure);
    expect(cut).toBe(expected);
    if (cut !== text) expect(cut.length).toBeLessThanOrEqual(Math.max(width, 1));
  });
});
