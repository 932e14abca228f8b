/*
 * Checks the due line at its edges: no names, exactly five with no count after them, and six,
 * where 6 - 5 gives "and 1 more".
 */
import { describe, expect, it } from 'vitest';
import { dueLine } from './due-line';

const names = (count: number) => Array.from({ length: count }, (_, i) => `M${String(i + 1)}`);

describe('dueLine', () => {
  it.each([
    [0, 'Due: nobody'],
    [1, 'Due: M1'],
    [5, 'Due: M1, M2, M3, M4, M5'],
    [6, 'Due: M1, M2, M3, M4, M5 and 1 more'],
    [1000, 'Due: M1, M2, M3, M4, M5 and 995 more'],
  ])('%i due', (count, line) => {
    expect(dueLine(names(count))).toBe(line);
  });
});
