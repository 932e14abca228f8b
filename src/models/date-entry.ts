import { DateTime } from './date-time';

// What the page's date-time input gives: local wall time to the minute, the second or finer.
const WALL_TIME = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})(:\d{2})?(?:\.\d+)?$/;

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

/** The input's text as a moment, to the second; null for a text that is no date. */
function wallTime(text: string): DateTime | null {
  const match = WALL_TIME.exec(text);
  if (match === null) return null;
  try {
    return DateTime.parse(`${match[1] ?? ''}${match[2] ?? ':00'}.000`);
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
 * second the field first showed, stays exactly as stored, fraction and all.
 */
export function checkEditedDate(text: string, stored: DateTime | null, now: DateTime): DateCheck {
  const value = stored === null ? null : wallTime(text);
  if (stored !== null && value !== null && dateFieldText(value) === dateFieldText(stored)) {
    return { ok: true, value: stored };
  }
  return checkDate(text, now);
}
