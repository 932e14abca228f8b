/** A text that should hold a value in a known form (a date-time) does not. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
