import { checkAmount, type AmountCheck } from './amount-entry';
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

export type DateCheck = { ok: true; value: DateTime } | { ok: false; message: string };

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;
const US_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/** A day without a time is taken at noon, well clear of both midnights and any clock change. */
const NOON = 'T12:00:00';

function parsed(text: string): DateCheck {
  try {
    return { ok: true, value: DateTime.parse(text) };
  } catch {
    return { ok: false, message: 'Please enter a valid date' };
  }
}

const two = (digits: string) => digits.padStart(2, '0');

const TO_MINUTE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/;
const TO_SECOND = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** A local time in the form the store writes, which reads many times faster. */
function writtenForm(cell: string): string {
  const text = cell.replace(' ', 'T');
  if (TO_SECOND.test(text)) return `${text}.000`;
  if (TO_MINUTE.test(text)) return `${text}:00.000`;
  return text;
}

/**
 * A date cell: the ledger's date text, an ISO date with or without a time, or MM/DD/YYYY
 * (with an optional time); a time without a zone is local.
 */
export function readSheetDate(text: string): DateCheck {
  const cell = text.trim();
  if (cell === '') return { ok: false, message: 'Date is required' };
  if (ISO_DATE.test(cell)) return parsed(`${cell}${NOON}.000`);
  if (ISO_DATE_TIME.test(cell)) return parsed(writtenForm(cell));
  const us = US_DATE.exec(cell);
  if (us !== null) {
    const [, month = '', day = '', year = '', hour, minute, second = '00'] = us;
    const time = hour === undefined ? NOON : `T${two(hour)}:${minute ?? '00'}:${second}`;
    return parsed(`${year}-${two(month)}-${two(day)}${time}.000`);
  }
  return { ok: false, message: 'Please enter a valid date' };
}
