import { expect, it } from 'vitest';
import { formatMoney } from './money-text';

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
  [-0.004, '$0.00'],
  [1e-7, '$0.00'],
  [-1e-7, '$0.00'],
  [1e21, '$1000000000000000000000.00'],
  [-(2 ** 70), '$-1180591620717411303424.00'],
])('%d shows as %s', (amount, text) => {
  expect(formatMoney(amount)).toBe(text);
});

it('writes huge amounts out in full', () => {
  expect(formatMoney(1.5e300)).toMatch(/^\$15\d{299}\.00$/);
});
