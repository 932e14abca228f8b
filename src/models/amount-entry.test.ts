/*
 * Pins the three answers of checkAmount: the number itself, the message for an empty text, and the
 * message for text that is no finite decimal.
 */
import { expect, it } from 'vitest';
import { checkAmount } from './amount-entry';

it.each([
  ['12', 12],
  [' 12.50 ', 12.5],
  ['-30', -30],
  ['0', 0],
  ['.5', 0.5],
  ['5.', 5],
  ['+1e3', 1000],
  ['1E-2', 0.01],
  ['0.1234567', 0.1234567],
])('accepts %j as %d', (text, value) => {
  expect(checkAmount(text)).toEqual({ ok: true, value });
});

it('requires an amount only when the text is empty', () => {
  expect(checkAmount('')).toEqual({ ok: false, message: 'Amount is required' });
});

// Number itself would read "0x10" and "Infinity"; the pattern turns them away. "1e999" fits the
// pattern and fails the finite check.
it.each([
  ' ',
  '   ',
  '\t\n',
  'abc',
  '1.2.3',
  '1e',
  'e5',
  '.',
  '-',
  '1,000',
  '1 000',
  '$5',
  '0x10',
  'Infinity',
  '-Infinity',
  'NaN',
  '1e999',
  '-1e999',
])('rejects %j', (text) => {
  expect(checkAmount(text)).toEqual({ ok: false, message: 'Please enter a valid amount' });
});
