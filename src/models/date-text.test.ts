/*
 * Pins the cut fraction (.999999 stays at second 03) and the local clock: 20:05 UTC shows as 09:05
 * next day.
 */
import { expect, it } from 'vitest';
import { DateTime } from './date-time';
import { formatDateText } from './date-text';

it.each([
  ['2025-03-07T09:05:03.999999', '2025-03-07 09:05:03'],
  ['2025-03-06T20:05:03.5Z', '2025-03-07 09:05:03'],
  ['2025-07-01T00:00:00.000', '2025-07-01 00:00:00'],
])('%s shows as %s', (text, shown) => {
  expect(formatDateText(DateTime.parse(text))).toBe(shown);
});
