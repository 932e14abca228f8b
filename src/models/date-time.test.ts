/*
 * Checks DateTime's text form, its parsing, its order and isWrittenForm. Expected instants come
 * from Date.UTC as microseconds, apart from the local-time code under test. parse has two ways
 * through, a quick reader with an hour cache for the written form and a general one for the rest;
 * the later groups hold the two to the same instant, and isWrittenForm to what parse accepts.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { DateTime } from './date-time';
import { FormatError } from './format-error';

// Vitest runs in Pacific/Auckland: NZDT (+13) until 2024-04-07 03:00, NZST (+12) until
// 2024-09-29 02:00, then NZDT again.
const utcMicros = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0, us = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms) * 1000 + us;

describe('DateTime text form', () => {
  it.each([
    [
      'whole milliseconds: three digits',
      utcMicros(2024, 3, 4, 18, 4, 9, 120),
      '2024-03-05T07:04:09.120',
    ],
    [
      'micros set: six digits',
      utcMicros(2024, 3, 4, 18, 4, 9, 120, 345),
      '2024-03-05T07:04:09.120345',
    ],
    ['one microsecond', utcMicros(2024, 3, 4, 18, 4, 9, 0, 1), '2024-03-05T07:04:09.000001'],
    ['winter offset', utcMicros(2024, 7, 1, 0, 0, 0), '2024-07-01T12:00:00.000'],
    ['just before the epoch', -1, '1970-01-01T11:59:59.999999'],
  ])('%s', (_, micros, text) => {
    // For -1 the split rounds down, to millisecond -1 with 999 microseconds, so the fraction is
    // never negative.
    const at = DateTime.fromEpochMicros(micros);
    expect(at.toIsoText()).toBe(text);
    expect(DateTime.parse(text).epochMicros).toBe(micros);
  });

  // Years 0 and 50 come back only because the year is set again after the date is made: Date's
  // constructor reads 50 as 1950. 01:59:59.999999 on 7 April is the last microsecond before the
  // hour that occurs twice.
  it.each([
    '2024-03-05T07:04:09.120345',
    '2024-04-07T01:59:59.999999',
    '0050-02-28T10:00:00.000',
    '0000-02-29T23:59:59.999999',
    '1969-12-31T23:59:59.999999',
    '9999-12-31T23:59:59.999999',
  ])('reads %s back to the same text', (text) => {
    expect(DateTime.parse(text).toIsoText()).toBe(text);
  });
});

describe('DateTime.parse', () => {
  // Texts without a zone are Auckland time, so midnight on 5 March is 11:00 UTC the day before, at
  // +13. An offset is subtracted: 07:04:09,5 at +05:30 is 01:34:09.5 UTC, and 07:00 at -08 is
  // 15:00. The skipped 02:30 is read at +12, as 14:30 UTC, which the clock shows as 03:30. In year
  // 0, 59 days after 1 January is 29 February.
  it.each([
    ['date only, local midnight', '2024-03-05', utcMicros(2024, 3, 4, 11)],
    ['minutes only', '2024-03-05T07:04', utcMicros(2024, 3, 4, 18, 4)],
    ['space separator', '2024-03-05 07:04:09', utcMicros(2024, 3, 4, 18, 4, 9)],
    ['basic form', '20240305T070409', utcMicros(2024, 3, 4, 18, 4, 9)],
    [
      'Z, extra digits cut',
      '2024-03-05T07:04:09.1203459Z',
      utcMicros(2024, 3, 5, 7, 4, 9, 120, 345),
    ],
    ['comma, +hh:mm', '2024-03-05T07:04:09,5+05:30', utcMicros(2024, 3, 5, 1, 34, 9, 500)],
    ['+hhmm', '2024-03-05T07:04+0530', utcMicros(2024, 3, 5, 1, 34)],
    ['-hh', '2024-03-05T07-08', utcMicros(2024, 3, 5, 15)],
    [
      'repeated hour reads as the first pass',
      '2024-04-07T02:30:00.000',
      utcMicros(2024, 4, 6, 13, 30),
    ],
    ['skipped hour moves forward', '2024-09-29T02:30:00.000', utcMicros(2024, 9, 28, 14, 30)],
    ['year 0 is a leap year', '0000-02-29T00:00:00Z', (-62167219200000 + 59 * 86400000) * 1000],
  ])('%s: %s', (_, text, micros) => {
    expect(DateTime.parse(text).epochMicros).toBe(micros);
  });

  // Some of these fail the pattern: "2024-0305" mixes separators, and a zone needs a time before
  // it. Others fit it and fail a range check, such as February 30. "+999999-01-01" is a real
  // calendar day, but lies beyond what Date can hold.
  it.each([
    '2024-02-30',
    '2023-02-29T00:00:00.000',
    '2024-13-01',
    '2024-00-10',
    '2024-03-00',
    '2024-03-05T25:00',
    '2024-03-05T24:00:00',
    '2024-03-05T10:60',
    '2024-03-05T10:00:60',
    '2024-03-05T10:00+24:00',
    '2024-03-05Z',
    '2024-0305',
    '2024-3-5',
    '2024-03-05T07:04:09.',
    ' 2024-03-05',
    '-000000-01-01',
    '+999999-01-01',
    '',
    'yesterday',
  ])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
  });
});

describe('DateTime order', () => {
  // 999 against 1,000 is millisecond 0 with 999 microseconds against millisecond 1 with none, so
  // milliseconds must be compared first. 1,000 against 1,001 is settled by the microseconds alone.
  it.each([
    [1_000, 1_001, -1],
    [999, 1_000, -1],
    [-1, 0, -1],
    [5_000_123, 5_000_123, 0],
  ])('%d vs %d', (a, b, sign) => {
    const first = DateTime.fromEpochMicros(a);
    const second = DateTime.fromEpochMicros(b);
    expect(Math.sign(first.compareTo(second))).toBe(sign);
    // `0 - sign` and not `-sign`: for equal instants the latter is -0, which toBe tells apart from
    // 0.
    expect(Math.sign(second.compareTo(first))).toBe(0 - sign);
    expect(first.equals(second)).toBe(sign === 0);
  });
});

describe('DateTime.parse of the written form', () => {
  // Every minute from 22:00 on `day` to 10:00 the next day, at both ends of the minute,
  // in written form: through the offset change, and through every hour on both sides of it.
  function writtenTexts(day: string, next: string): string[] {
    // Twelve hours of 60 minutes with two texts each: 1,440 texts a zone.
    const texts: string[] = [];
    for (const [date, hours] of [
      [day, [22, 23]],
      [next, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ] as const) {
      for (const hour of hours) {
        for (let minute = 0; minute < 60; minute++) {
          const at = `${date}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
          texts.push(`${at}:00.000`, `${at}:59.999999`);
        }
      }
    }
    return texts;
  }

  // A space separator takes the general reader, which the hour cache must always agree with.
  it.each([
    ['Pacific/Auckland', 'autumn change, hour 02 twice', '2024-04-06', '2024-04-07'],
    ['Pacific/Auckland', 'spring change, hour 02 skipped', '2024-09-28', '2024-09-29'],
    ['Australia/Lord_Howe', 'half-hour change inside hour 02', '2024-10-05', '2024-10-06'],
  ])('agrees with the general reader in %s: %s', (zone, _, day, next) => {
    vi.stubEnv('TZ', zone);
    try {
      const texts = writtenTexts(day, next);
      // Both orders, so the cache is filled from either end of each hour.
      for (const text of [...texts, ...[...texts].reverse()]) {
        // No await may come into this loop: the cache is emptied at the next microtask checkpoint,
        // and cached hours would go untested. On Lord Howe, hour 02 spans only 1,799,999 ms from
        // its first to its last reading, not 3,599,999, so it is marked for the general reader.
        expect(DateTime.parse(text).epochMicros, text).toBe(
          DateTime.parse(text.replace('T', ' ')).epochMicros,
        );
      }
    } finally {
      // Runs even when an expectation fails, so the next zone's test does not start in this one.
      vi.unstubAllEnvs();
    }
  });
});

describe('DateTime.isWrittenForm', () => {
  it.each([
    ['2024-03-05T07:04:09.120', true],
    ['2024-03-05T07:04:09.120345', true],
    ['2024-02-29T23:59:59.999', true],
    // An hour the clocks skip: still a text parse reads.
    ['2024-09-29T02:30:00.000', true],
    ['2023-02-29T10:00:00.000', false],
    ['2024-04-31T10:00:00.000', false],
    ['2024-13-01T10:00:00.000', false],
    ['2024-03-05T24:00:00.000', false],
    ['2024-03-05T10:60:00.000', false],
    ['2024-03-05T10:00:60.000', false],
    ['2024-03-05T10:00:00.12a', false],
    // Forms parse reads, but not the written one: parse must decide.
    ['2024-03-05 10:00:00.000', false],
    ['2024-03-05', false],
    ['2024-03-05T10:00:00.000Z', false],
  ])('%s: %s', (text, written) => {
    expect(DateTime.isWrittenForm(text)).toBe(written);
    // The same text inside a longer one, as lists hand their texts over.
    expect(DateTime.isWrittenForm(`9-${text}1`, 2, 2 + text.length)).toBe(written);
  });

  it('is true exactly for the texts of the written shape that parse reads', () => {
    // Each field a little past its range at both ends, and now and then a letter anywhere.
    const field = (max: number, width: number) =>
      fc.integer({ min: 0, max }).map((value) => String(value).padStart(width, '0'));
    // The fraction has three digits or six, the two lengths the written form allows.
    const text = fc
      .tuple(
        field(9999, 4),
        field(13, 2),
        field(32, 2),
        field(25, 2),
        field(61, 2),
        field(61, 2),
        field(999, 3),
        fc.option(field(999, 3), { nil: '' }),
      )
      .map(([y, mo, d, h, mi, s, ms, us]) => `${y}-${mo}-${d}T${h}:${mi}:${s}.${ms}${us}`);
    // `at % 23` picks one of the first 23 characters, which even a text without microseconds has.
    // The x replaces a digit or a separator and keeps the length, so the length check alone cannot
    // catch it.
    const spoilt = fc
      .tuple(text, fc.option(fc.nat(), { freq: 4 }))
      .map(([written, at]) =>
        at === null ? written : `${written.slice(0, at % 23)}x${written.slice((at % 23) + 1)}`,
      );
    fc.assert(
      fc.property(spoilt, (written) => {
        // A throw from parse counts as false. The two answers must match only for this shape: of
        // other texts, such as a bare date, parse reads some that isWrittenForm turns down.
        let parsed = true;
        try {
          DateTime.parse(written);
        } catch {
          parsed = false;
        }
        expect(DateTime.isWrittenForm(written)).toBe(parsed);
      }),
      { numRuns: 3000 },
    );
  });
});
