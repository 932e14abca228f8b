/*
 * Pins down how a date field's text becomes a record's date, or the message that refuses it. The
 * first tables go through one helper, which fixes the time zone and the clock and gives back plain
 * text to compare. The later groups cover the way back, from a stored date to field text, and an
 * edit that must not disturb a date left as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkDate, checkEditedDate, dateFieldText, PARTLY_FILLED_DATE } from './date-entry';
import { DateTime } from './date-time';

afterEach(() => {
  // Without this, a zone stubbed for one row would carry over into the later tests, which stub
  // none.
  vi.unstubAllEnvs();
});

/**
 * It has no zone, so it is the same wall time in whichever zone is stubbed. The half second lets
 * 23:59:59 pass while the next midnight, 500 ms later, is refused.
 */
const NOW = '2024-12-31T23:59:59.500';

/** The stored text of what the field's text gives, with the clock at NOW in `zone`. */
function storedText(zone: string, text: string): string | null {
  // The zone is set before either parse, since a text without a zone is read in the zone in force
  // at that moment.
  vi.stubEnv('TZ', zone);
  const check = checkDate(text, DateTime.parse(NOW));
  if (!check.ok) return check.message;
  return check.value === null ? null : check.value.toIsoText();
}

describe('checkDate', () => {
  it('leaves an empty field to the clock', () => {
    expect(checkDate('', DateTime.parse(NOW))).toEqual({ ok: true, value: null });
  });

  it.each([
    // Zone, field text, stored text.
    ['UTC', '2024-03-05T07:04', '2024-03-05T07:04:00.000'],
    ['UTC', '2024-03-05T07:04:09', '2024-03-05T07:04:09.000'],
    ['UTC', '2024-03-05T07:04:09.987', '2024-03-05T07:04:09.000'],
    ['Asia/Kolkata', '2024-03-05T07:04:09', '2024-03-05T07:04:09.000'],
    ['America/New_York', '2024-07-01T23:30:00', '2024-07-01T23:30:00.000'],
    // An hour the clocks skip does not exist: it reads as the hour after.
    ['America/New_York', '2024-03-10T02:30', '2024-03-10T03:30:00.000'],
    ['Pacific/Auckland', '2024-09-29T02:30:15', '2024-09-29T03:30:15.000'],
    // An hour the clocks repeat keeps its text.
    ['America/New_York', '2024-11-03T01:30', '2024-11-03T01:30:00.000'],
    ['Pacific/Auckland', '2024-04-07T02:30:00', '2024-04-07T02:30:00.000'],
    // Up to the clock's own second, in local time.
    ['Pacific/Auckland', '2024-12-31T23:59:59', '2024-12-31T23:59:59.000'],
    ['Pacific/Chatham', '2024-12-31T23:59', '2024-12-31T23:59:00.000'],
  ])('in %s, %s is stored as %s', (zone, text, stored) => {
    // A skipped 02:30 in New York parses to the moment of 03:30 but keeps its own digits;
    // `atClock` drops those, so 03:30 is stored.
    expect(storedText(zone, text)).toBe(stored);
  });

  it.each([
    ['UTC', '2025-01-01T00:00'],
    ['Asia/Kolkata', '2025-01-01T00:00:00'],
    ['Pacific/Auckland', '2026-06-01T12:00'],
  ])('in %s refuses %s, after the clock', (zone, text) => {
    // Field and clock are both local: midnight in Kolkata is 18:30 UTC the day before, yet it is
    // refused as 500 ms after NOW there.
    expect(storedText(zone, text)).toBe('Date cannot be in the future');
  });

  it.each([
    '2024-03-05',
    '2024-02-30T10:00',
    '2024-03-05T25:00',
    'soon',
    '+012024-03-05T10:00',
    PARTLY_FILLED_DATE,
  ])('refuses %j as no date', (text) => {
    // 30 February and hour 25 match the field's pattern and fail only when `DateTime.parse`
    // throws; the other texts fail the pattern itself.
    expect(storedText('UTC', text)).toBe('Please enter a valid date');
  });
});

describe('dateFieldText', () => {
  it.each([
    ['2024-03-05T07:04:09.120345', '2024-03-05T07:04:09'],
    ['2024-03-05T07:04:00.000', '2024-03-05T07:04:00'],
  ])('shows %s as %s, which reads back to the same second', (stored, shown) => {
    const at = DateTime.parse(stored);
    expect(dateFieldText(at)).toBe(shown);
    // The moment serves as its own clock: cut to the second, it can't lie after itself.
    const check = checkDate(shown, at);
    expect(check.ok && check.value?.toIsoText()).toBe(`${shown}.000`);
  });
});

describe('checkEditedDate', () => {
  const stored = DateTime.parse('2024-03-05T07:04:09.120345');
  // Earlier than the stored date, so `checkDate` would refuse that date; the first two rows pass
  // only because the stored value is returned before the clock is compared.
  const clock = DateTime.parse('2024-03-01T00:00:00.000');

  it.each([
    ['the date as shown keeps its fraction, even after the clock', '2024-03-05T07:04:09', stored],
    ['so does the same second written otherwise', '2024-03-05T07:04:09.5', stored],
    ['another date is checked as chosen', '2024-02-05T07:04', DateTime.parse('2024-02-05T07:04')],
    ['an emptied field leaves it to the clock', '', null],
  ])('%s', (_, text, value) => {
    expect(checkEditedDate(text, stored, clock)).toEqual({ ok: true, value });
  });

  it('refuses a field left partly filled, even over a stored date', () => {
    expect(checkEditedDate(PARTLY_FILLED_DATE, stored, clock)).toEqual({
      ok: false,
      message: 'Please enter a valid date',
    });
  });

  it('refuses a changed date after the clock', () => {
    // One second off the shown text is enough to count as a new date.
    expect(checkEditedDate('2024-03-05T07:04:10', stored, clock)).toEqual({
      ok: false,
      message: 'Date cannot be in the future',
    });
  });
});
