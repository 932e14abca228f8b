// Optional sign, digits with an optional decimal point, optional exponent.
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export type AmountCheck = { ok: true; value: number } | { ok: false; message: string };

/** The rule for every amount field; zero and negative amounts pass, unrounded. */
export function checkAmount(text: string): AmountCheck {
  // Only an empty text is missing; white space alone is text that is no number.
  if (text === '') return { ok: false, message: 'Amount is required' };
  const trimmed = text.trim();
  const value = DECIMAL_NUMBER.test(trimmed) ? Number(trimmed) : NaN;
  // "1e999" fits the pattern but overflows: an infinite amount would poison every total.
  if (!Number.isFinite(value)) return { ok: false, message: 'Please enter a valid amount' };
  return { ok: true, value };
}
