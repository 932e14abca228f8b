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

  private constructor(epochMillis: number, microsOfMilli: number) {
    this.epochMillis = epochMillis;
    this.microsOfMilli = microsOfMilli;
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
    return new DateTime(millis, micros - ms * 1000);
  }

  /** Local wall clock, YYYY-MM-DDTHH:MM:SS.mmm, plus three microsecond digits when not zero. */
  toIsoText(): string {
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
