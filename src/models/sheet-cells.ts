import { checkAmount, type AmountCheck } from './amount-entry';
import { checkDate } from './date-entry';
import { DateTime } from './date-time';

// Thousands separators only where they group digits in threes: "1,200.50", never "12,50".
const GROUPED_DIGITS = /^\d{1,3}(?:,\d{3})+(?:\.\d*)?$/;

/**
 * An amount cell: the amount rule, after a leading "$" (before or after the sign) and the
 * thousands separators are taken away.
 */
export function readSheetAmount(text: string): AmountCheck {
  let rest = text.trim();
  if (rest === '') return checkAmount(rest);
  let sign = '';
  if (rest.startsWith('-') || rest.startsWith('+')) {
    sign = rest.charAt(0);
    rest = rest.slice(1);
  }
  if (rest.startsWith('$')) {
    rest = rest.slice(1);
    if (sign === '' && (rest.startsWith('-') || rest.startsWith('+'))) {
      sign = rest.charAt(0);
      rest = rest.slice(1);
    }
  }
  if (rest.includes(',')) {
    if (!GROUPED_DIGITS.test(rest)) return { ok: false, message: 'Please enter a valid amount' };
    rest = rest.replaceAll(',', '');
  }
  // What is left must be a number on its own: "$" alone or "- 5" are not amounts.
  if (rest === '' || rest.trim() !== rest) {
    return { ok: false, message: 'Please enter a valid amount' };
  }
  return checkAmount(sign + rest);
}

export type SheetDate = { ok: true; value: DateTime } | { ok: false; message: string };

const INVALID_DATE: SheetDate = { ok: false, message: 'Please enter a valid date' };
const FUTURE_DATE: SheetDate = { ok: false, message: 'Date cannot be in the future' };

/** No record of a shared fund is older; an earlier year is a typing slip. */
const FIRST_YEAR = 1900;

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const LOCAL_DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/;
const ZONED_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)$/;
const US_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/** A day without a time is taken at noon, well clear of both midnights and any clock change. */
const NOON = 'T12:00:00';

const two = (digits: string) => digits.padStart(2, '0');

/** A local wall time, YYYY-MM-DDTHH:MM[:SS], read as the Date field reads it when typed. */
function typedDate(wallTime: string, endOfToday: DateTime): SheetDate {
  if (Number(wallTime.slice(0, 4)) < FIRST_YEAR) return INVALID_DATE;
  const check = checkDate(wallTime, endOfToday);
  if (!check.ok) return check;
  return check.value === null ? INVALID_DATE : { ok: true, value: check.value };
}

/** An instant with its zone, which no clock change can shift. */
function zonedDate(text: string, endOfToday: DateTime): SheetDate {
  let value: DateTime;
  try {
    value = DateTime.parse(text);
  } catch {
    return INVALID_DATE;
  }
  if (Number(value.toIsoText().slice(0, 4)) < FIRST_YEAR) return INVALID_DATE;
  return value.compareTo(endOfToday) > 0 ? FUTURE_DATE : { ok: true, value };
}

/** The last microsecond of the local calendar day `day` (YYYY-MM-DD). */
export function endOfDay(day: string): DateTime {
  return DateTime.parse(`${day}T23:59:59.999999`);
}

/**
 * A date cell: the ledger's date text, an ISO date with or without a time, or MM/DD/YYYY
 * (with an optional time); a time without a zone is local. Refused, as when typed, is a
 * date after `endOfToday` or before 1900.
 */
export function readSheetDate(text: string, endOfToday: DateTime): SheetDate {
  const cell = text.trim();
  if (cell === '') return { ok: false, message: 'Date is required' };
  if (ISO_DATE.test(cell)) return typedDate(`${cell}${NOON}`, endOfToday);
  const local = LOCAL_DATE_TIME.exec(cell);
  if (local !== null) return typedDate(`${local[1] ?? ''}T${local[2] ?? ''}`, endOfToday);
  if (ZONED_DATE_TIME.test(cell)) return zonedDate(cell, endOfToday);
  const us = US_DATE.exec(cell);
  if (us !== null) {
    const [, month = '', day = '', year = '', hour, minute, second = '00'] = us;
    const time = hour === undefined ? NOON : `T${two(hour)}:${minute ?? '00'}:${second}`;
    return typedDate(`${year}-${two(month)}-${two(day)}${time}`, endOfToday);
  }
  return INVALID_DATE;
}
