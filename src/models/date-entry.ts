import { DateTime } from './date-time';

// What the page's date-time input gives: local wall time to the minute, the second or finer.
const WALL_TIME = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})(:\d{2})?(?:\.\d+)?$/;

/**
 * What a "Date" field holds while only some of its parts are filled (a date without a
 * time, say): no date, and not the empty field that means "Now".
 */
export const PARTLY_FILLED_DATE = 'partly filled';

/** A record's date as chosen: none (the clock stamps it), that moment, or why it cannot be. */
export type DateCheck = { ok: true; value: DateTime | null } | { ok: false; message: string };

/**
 * The rule for every "Date" field. Empty leaves the stamp to the clock; a chosen date is
 * that local wall time with its seconds (0 when none were chosen) and no fraction, and may
 * not lie after `now`.
 */
export function checkDate(text: string, now: DateTime): DateCheck {
  if (text === '') return { ok: true, value: null };
  const value = wallTime(text);
  if (value === null) return { ok: false, message: 'Please enter a valid date' };
  if (value.compareTo(now) > 0) return { ok: false, message: 'Date cannot be in the future' };
  return { ok: true, value };
}

/** The input's text to the second, as dateFieldText writes it; null for a text of no such form. */
function fieldSecond(text: string): string | null {
  const match = WALL_TIME.exec(text);
  return match === null ? null : `${match[1] ?? ''}${match[2] ?? ':00'}`;
}

/**
 * The input's text as a moment, to the second; null for a text that is no date. A time
 * the clock skips is the moment the clock shows for it, as for any time typed.
 */
function wallTime(text: string): DateTime | null {
  const second = fieldSecond(text);
  if (second === null) return null;
  try {
    return DateTime.parse(`${second}.000`).atClock();
  } catch {
    return null;
  }
}

/** A stored date as the date-time input shows it: local wall time to the second. */
export function dateFieldText(at: DateTime): string {
  return at.toIsoText().slice(0, 19);
}

/**
 * As `checkDate`, in a dialog that may edit a record: the record's own date, still at the
 * second the field first showed, stays exactly as stored, fraction and all. The texts are
 * compared, not the moments: a stored time the clock skips shows and stays as stored.
 */
export function checkEditedDate(text: string, stored: DateTime | null, now: DateTime): DateCheck {
  if (stored !== null && fieldSecond(text) === dateFieldText(stored)) {
    return { ok: true, value: stored };
  }
  return checkDate(text, now);
}
