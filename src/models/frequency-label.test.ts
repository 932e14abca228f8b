/*
 * Pins capitalisation word by word: later letters are lowered, and blank text keeps its spaces.
 */
import { expect, it } from 'vitest';
import { frequencyLabel } from './frequency-label';

it.each([
  ['daily', 'Daily'],
  ['weekly', 'Weekly'],
  ['MONTHLY', 'Monthly'],
  ['twice a week', 'Twice A Week'],
  ['', ''],
  ['  ', '  '],
])('%j reads %j', (stored, label) => {
  expect(frequencyLabel(stored)).toBe(label);
});
