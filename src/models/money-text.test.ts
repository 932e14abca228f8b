/*
 * Pins the rounding, the sign and the full digits of the money text, then checks that the
 * threshold in showsAboveZero agrees with that text.
 */
import { expect, it } from 'vitest';
import { formatMoney, HALF_CENT, showsAboveZero } from './money-text';

it.each([
  [0.125, '$0.13'],
  [2.675, '$2.67'],
  [1.005, '$1.00'],
  [0.005, '$0.01'],
  [-0.125, '$-0.13'],
  [-0.005, '$-0.01'],
  [-30, '$-30.00'],
  [1234567.891, '$1234567.89'],
  [0, '$0.00'],
  [-0, '$0.00'],
  [-0.004, '$-0.00'],
  [-0.001, '$-0.00'],
  [1e-7, '$0.00'],
  [-1e-7, '$-0.00'],
  [1e21, '$1000000000000000000000.00'],
  [-(2 ** 70), '$-1180591620717411303424.00'],
])('%d shows as %s', (amount, text) => {
  expect(formatMoney(amount)).toBe(text);
});

it('writes huge amounts out in full', () => {
  expect(formatMoney(1.5e300)).toMatch(/^\$15\d{299}\.00$/);
});

/** The double just below `value`, for a positive `value`. */
function justBelow(value: number): number {
  // The bits of positive doubles, read as integers, rise with the value, so one less is the next
  // double down. Zero would turn into all ones, a NaN.
  const bits = new BigInt64Array(new Float64Array([value]).buffer);
  bits[0] = (bits[0] as bigint) - 1n;
  return new Float64Array(bits.buffer)[0] as number;
}

// 0.1 + 0.2 - 0.3 is about 5.6e-17, above zero yet shown as "$0.00".
it.each([0, 0.1 + 0.2 - 0.3, 0.001, justBelow(HALF_CENT), HALF_CENT, 0.01, 1, -0.005, -1])(
  '%d counts as above $0.00 exactly when its money text is',
  (amount) => {
    expect(showsAboveZero(amount)).toBe(amount > 0 && formatMoney(amount) !== '$0.00');
  },
);
