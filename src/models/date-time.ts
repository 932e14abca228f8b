import { FormatError } from './format-error';

// Calendar dates in extended or basic form, optional time with fraction, optional zone.
// Backreferences keep each part's separators consistent (2024-03-05 or 20240305).
const ISO_TEXT =
  /^([+-]\d{6}|\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

// Date's own limit: 100,000,000 days either side of the epoch.
const MAX_EPOCH_MILLIS = 8.64e15;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Date's constructor and Date.UTC read years 0-99 as 1900-1999; the setters take the year as is.
function isTwoDigitYear(year: number): boolean {
  return year >= 0 && year <= 99;
}

function localMillis(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
) {
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  if (isTwoDigitYear(y)) {
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
  }
  return date.getTime();
}

function utcMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) {
  const millis = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (!isTwoDigitYear(y)) return millis;
  const date = new Date(millis);
  date.setUTCFullYear(y, mo - 1, d);
  return date.getTime();
}

/** The first six fraction digits as microseconds; further digits are cut. */
function fractionMicros(digits: string | undefined): number {
  let micros = 0;
  for (let i = 0; i < 6; i++) {
    micros =
      micros * 10 + (digits !== undefined && i < digits.length ? digits.charCodeAt(i) - 48 : 0);
  }
  return micros;
}

/**
 * The local epoch millis at the start of each hour the written form met, keyed YYYYMMDDHH.
 * An hour is cached only when the clock shows it throughout with one offset, so
 * start + minutes + seconds is exact and reads back to the same digits; NaN marks one to
 * read in full (an offset change in it, a skipped hour, or no such hour). Emptied at the
 * next microtask checkpoint: one list read shares it, and a time zone changed later never
 * meets a stale entry.
 */
const hourStarts = new Map<number, number>();

function digit(text: string, at: number): number {
  const value = text.charCodeAt(at) - 48;
  return value >= 0 && value <= 9 ? value : NaN;
}

function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = 0; i < count; i++) value = value * 10 + digit(text, at + i);
  return value;
}

function isWallHour(millis: number, hour: number): boolean {
  return new Date(millis).getHours() === hour;
}

function hourStart(year: number, month: number, day: number, hour: number): number {
  const key = ((year * 100 + month) * 100 + day) * 100 + hour;
  let start = hourStarts.get(key);
  if (start === undefined) {
    if (hourStarts.size === 0) {
      queueMicrotask(() => {
        hourStarts.clear();
      });
    }
    start = NaN;
    if (month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour <= 23) {
      const first = localMillis(year, month, day, hour, 0, 0, 0);
      const last = localMillis(year, month, day, hour, 59, 59, 999);
      // A skipped hour can still span an exact hour, of the clock's next one.
      if (last - first === 3_599_999 && isWallHour(first, hour) && isWallHour(last, hour)) {
        start = first;
      }
    }
    hourStarts.set(key, start);
  }
  return start;
}

/**
 * The written form's length and separators, YYYY-MM-DDTHH:MM:SS.mmm[uuu], digits unchecked,
 * in `text` from `start` up to `end`.
 */
function hasWrittenShape(text: string, start = 0, end = text.length): boolean {
  const length = end - start;
  return (
    (length === 23 || length === 26) &&
    text.charCodeAt(start + 4) === 45 && // -
    text.charCodeAt(start + 7) === 45 &&
    text.charCodeAt(start + 10) === 84 && // T
    text.charCodeAt(start + 13) === 58 && // :
    text.charCodeAt(start + 16) === 58 &&
    text.charCodeAt(start + 19) === 46 // .
  );
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** An instant with microsecond precision. */
export class DateTime {
  /** Whole milliseconds since the Unix epoch, as Date counts them. */
  readonly epochMillis: number;
  /** Microseconds within that millisecond, 0 to 999. */
  readonly microsOfMilli: number;

  /**
   * The local text it was read from, where the clock never shows those digits (a time in a
   * skipped hour): a record keeps the wall time it was stored with.
   */
  private readonly wallText: string | null;

  private constructor(epochMillis: number, microsOfMilli: number, wallText: string | null = null) {
    this.epochMillis = epochMillis;
    this.microsOfMilli = microsOfMilli;
    this.wallText = wallText;
  }

  /** The same instant as the clock writes it, whatever text it was read from. */
  atClock(): DateTime {
    return this.wallText === null ? this : new DateTime(this.epochMillis, this.microsOfMilli);
  }

  static fromEpochMicros(us: number): DateTime {
    if (!Number.isSafeInteger(us))
      throw new RangeError(`Not a whole number of microseconds: ${us}`);
    const millis = Math.floor(us / 1000);
    return new DateTime(millis, us - millis * 1000);
  }

  /** Microseconds since the Unix epoch; exact within about 285 years of 1970. */
  get epochMicros(): number {
    return this.epochMillis * 1000 + this.microsOfMilli;
  }

  /** Reads an ISO 8601 date or date-time; without a zone it is local time. */
  static parse(text: string): DateTime {
    return DateTime.parseWritten(text) ?? DateTime.parseIso(text);
  }

  /**
   * Whether the text (from `start` up to `end`) has the form toIsoText writes and names a
   * real calendar day and time, so `parse` reads it; checked without making a date or even
   * a string, for whole lists of texts. False says only that `parse` must decide.
   */
  static isWrittenForm(text: string, start = 0, end = text.length): boolean {
    if (!hasWrittenShape(text, start, end)) return false;
    const year = digits(text, start, 4);
    const month = digits(text, start + 5, 2);
    const day = digits(text, start + 8, 2);
    // NaN (a non-digit) fails these too.
    return (
      year >= 0 &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      digits(text, start + 11, 2) <= 23 &&
      digits(text, start + 14, 2) <= 59 &&
      digits(text, start + 17, 2) <= 59 &&
      digits(text, start + 20, 3) >= 0 &&
      (end - start === 23 || digits(text, start + 23, 3) >= 0)
    );
  }

  /**
   * Reads the form toIsoText writes, YYYY-MM-DDTHH:MM:SS.mmm[uuu], without the general
   * pattern: lists parse one per row. Null for any other text, or an hour to read in full.
   */
  private static parseWritten(text: string): DateTime | null {
    if (!hasWrittenShape(text)) return null;
    const length = text.length;
    const minute = digits(text, 14, 2);
    const second = digits(text, 17, 2);
    const ms = digits(text, 20, 3);
    const micros = length === 26 ? digits(text, 23, 3) : 0;
    // NaN (a non-digit) fails these too.
    if (!(minute <= 59 && second <= 59 && ms >= 0 && micros >= 0)) return null;
    const start = hourStart(
      digits(text, 0, 4),
      digits(text, 5, 2),
      digits(text, 8, 2),
      digits(text, 11, 2),
    );
    if (Number.isNaN(start)) return null;
    return new DateTime(start + (minute * 60 + second) * 1000 + ms, micros);
  }

  private static parseIso(text: string): DateTime {
    const m = ISO_TEXT.exec(text);
    if (m === null || m[1] === '-000000') throw new FormatError(`Invalid date-time: "${text}"`);
    const year = Number(m[1]);
    const month = Number(m[3]);
    const day = Number(m[4]);
    const hour = m[5] === undefined ? 0 : Number(m[5]);
    const minute = m[7] === undefined ? 0 : Number(m[7]);
    const second = m[8] === undefined ? 0 : Number(m[8]);
    const micros = fractionMicros(m[9]);
    const hasZone = m[10] !== undefined || m[11] !== undefined;
    const offsetHour = m[12] === undefined ? 0 : Number(m[12]);
    const offsetMinute = m[13] === undefined ? 0 : Number(m[13]);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      offsetHour > 23 ||
      offsetMinute > 59 ||
      (hasZone && m[5] === undefined)
    ) {
      throw new FormatError(`Invalid date-time: "${text}"`);
    }
    const ms = Math.floor(micros / 1000);
    let millis: number;
    if (hasZone) {
      const offsetMillis = (offsetHour * 60 + offsetMinute) * 60000 * (m[11] === '-' ? -1 : 1);
      millis = utcMillis(year, month, day, hour, minute, second, ms) - offsetMillis;
    } else {
      millis = localMillis(year, month, day, hour, minute, second, ms);
    }
    if (!(Math.abs(millis) <= MAX_EPOCH_MILLIS)) {
      throw new FormatError(`Date-time out of range: "${text}"`);
    }
    const at = new DateTime(millis, micros - ms * 1000);
    if (hasZone) return at;
    const wall =
      `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:` +
      `${pad(second, 2)}.${pad(ms, 3)}${at.microsOfMilli === 0 ? '' : pad(at.microsOfMilli, 3)}`;
    if (at.toIsoText() === wall) return at;
    return new DateTime(millis, at.microsOfMilli, DateTime.isWrittenForm(text) ? text : wall);
  }

  /**
   * Local wall clock, YYYY-MM-DDTHH:MM:SS.mmm, plus three microsecond digits when not zero;
   * read from a local text, that text's digits.
   */
  toIsoText(): string {
    if (this.wallText !== null) return this.wallText;
    const date = new Date(this.epochMillis);
    const micros = this.microsOfMilli === 0 ? '' : pad(this.microsOfMilli, 3);
    return (
      `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
      `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
      `.${pad(date.getMilliseconds(), 3)}${micros}`
    );
  }

  compareTo(other: DateTime): number {
    return this.epochMillis - other.epochMillis || this.microsOfMilli - other.microsOfMilli;
  }

  equals(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }
}
