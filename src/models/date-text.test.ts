/*
 * Follows stored times through display, the day they fall on and an edit of another field, and
 * expects their digits to come back unchanged. The hard cases lie around clock changes, where a
 * local time may be skipped or shown twice. The last test covers the other side: such a time still
 * compares by its moment, not by its digits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkEditedDate, dateFieldText } from './date-entry';
import { DateTime } from './date-time';
import { formatDateText } from './date-text';
import { localDate } from './pay-period';
import { Saving } from './saving';

afterEach(() => {
  vi.unstubAllEnvs();
});

it.each([
  ['2025-03-07T09:05:03.999999', '2025-03-07 09:05:03'],
  ['2025-03-06T20:05:03.5Z', '2025-03-07 09:05:03'],
  ['2025-07-01T00:00:00.000', '2025-07-01 00:00:00'],
])('%s shows as %s', (text, shown) => {
  // No zone is stubbed here, so the row ending in Z needs a run whose own zone is 13 hours ahead
  // of UTC on that date. The .999999 row shows the fraction is cut, not rounded up to :04.
  expect(formatDateText(DateTime.parse(text))).toBe(shown);
});

describe('a stored time around a clock change', () => {
  // Later than each stored time, so no row can be refused as in the future.
  const NOW = '2027-01-01T00:00:00.000';

  it.each([
    // Spring: the hour before, one the clock skips, the hour after.
    ['America/New_York', '2026-03-08T01:59:59.999'],
    ['America/New_York', '2026-03-08T02:30:00.000'],
    ['America/New_York', '2026-03-08T03:00:00.000'],
    // Autumn: the hour before, the hour shown twice, the hour after.
    ['America/New_York', '2026-11-01T00:59:59.000'],
    ['America/New_York', '2026-11-01T01:30:00.000'],
    ['America/New_York', '2026-11-01T02:00:00.000'],
    ['Europe/London', '2026-03-29T00:59:59.000'],
    ['Europe/London', '2026-03-29T01:30:00.000'],
    ['Europe/London', '2026-03-29T01:00:00.000123'],
    ['Europe/London', '2026-03-29T02:00:00.000'],
    ['Europe/London', '2026-10-25T00:59:00.000'],
    ['Europe/London', '2026-10-25T01:30:00.000'],
    ['Europe/London', '2026-10-25T02:00:00.000'],
    // A change at a quarter to the hour: skipped 02:45 to 03:45, repeated 02:45 to 03:45.
    ['Pacific/Chatham', '2026-09-27T02:44:59.000'],
    ['Pacific/Chatham', '2026-09-27T02:50:00.000'],
    ['Pacific/Chatham', '2026-09-27T03:00:00.000'],
    ['Pacific/Chatham', '2026-09-27T03:45:00.000'],
    ['Pacific/Chatham', '2026-04-05T02:44:00.000'],
    ['Pacific/Chatham', '2026-04-05T03:00:00.000'],
    ['Pacific/Chatham', '2026-04-05T03:45:00.000'],
  ])('in %s, %s shows, edits and falls on its day as stored', (zone, stored) => {
    vi.stubEnv('TZ', zone);
    const row = { id: 1, memberId: 1, memberName: 'Ann', amount: 5, createdAt: stored };
    const saving = Saving.fromMap(row);
    // For a skipped time this holds because `DateTime` keeps the text it was read from; the clock
    // alone would show 02:30 in New York as 03:30.
    expect(formatDateText(saving.createdAt)).toBe(stored.slice(0, 19).replace('T', ' '));
    expect(localDate(saving.createdAt)).toBe(stored.slice(0, 10));
    // An edit of the amount alone: the field shows the stored second and is left as it is.
    const field = dateFieldText(saving.createdAt);
    expect(field).toBe(stored.slice(0, 19));
    const date = checkEditedDate(field, saving.createdAt, DateTime.parse(NOW));
    // Fails the row on a refusal, and narrows the type so that `date.value` is a `DateTime` below.
    if (!date.ok || date.value === null) throw new Error('the date was refused');
    const edited = new Saving({ ...row, amount: 6, createdAt: date.value });
    // Compares the whole text, fraction included: 01:00:00.000123 in London would come back as
    // 02:00:00.000 had the field's text been parsed anew.
    expect(edited.toMap().createdAt).toBe(stored);
  });

  it('orders a skipped time by the moment the clock gives it', () => {
    vi.stubEnv('TZ', 'America/New_York');
    const skipped = DateTime.parse('2026-03-08T02:30:00.000');
    // Both texts give the same epoch millis, which is what `equals` compares; the kept digits play
    // no part.
    expect(skipped.equals(DateTime.parse('2026-03-08T03:30:00.000'))).toBe(true);
    expect(skipped.atClock().toIsoText()).toBe('2026-03-08T03:30:00.000');
  });
});
