/**
 * A cell a spreadsheet would run as a formula: one that starts with "=", "+", "-", "@", a tab
 * or a carriage return. A plain negative number is only a number, so amounts stay as they are.
 * The ledger hands this to the CSV writer, which puts an apostrophe before such a cell.
 */
export const FORMULA_START = /^(?!-\d+(?:\.\d+)?$)[=+\-@\t\r]/;

/** A cell as it was before the ledger guarded it. */
export function unguardCell(text: string): string {
  return text.startsWith("'") && FORMULA_START.test(text.slice(1)) ? text.slice(1) : text;
}
