/*
 * Checks that plainDecimal spells numbers out in full, with no exponent even at 1e21 or 1.5e-7.
 */
import { expect, it } from 'vitest';
import { plainDecimal } from './plain-decimal';

it.each([
  [12.5, '12.5'],
  [-30, '-30'],
  [0, '0'],
  [1e21, '1000000000000000000000'],
  [-1.25e22, '-12500000000000000000000'],
  [1.5e-7, '0.00000015'],
  [-2e-10, '-0.0000000002'],
  [0.1 + 0.2, '0.30000000000000004'],
])('%d reads as %s', (value, text) => {
  expect(plainDecimal(value)).toBe(text);
  // No digit may be lost: the text must read back as the same number.
  expect(Number(plainDecimal(value))).toBe(value);
});
