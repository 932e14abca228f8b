import { DateTime } from './date-time';

/** One table row as the store hands it over: column name to value. */
export type RowMap = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  return value === null ? 'null' : typeof value === 'string' ? `text "${value}"` : typeof value;
}

function wrongValue(row: RowMap, key: string, expected: string): TypeError {
  return new TypeError(`Column "${key}" must be ${expected}, got ${describe(row[key])}`);
}

export function readText(row: RowMap, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw wrongValue(row, key, 'a text');
  return value;
}

export function readInteger(row: RowMap, key: string): number {
  const value = row[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw wrongValue(row, key, 'an integer');
  return value;
}

export function readOptionalInteger(row: RowMap, key: string): number | null {
  return row[key] == null ? null : readInteger(row, key);
}

export function readDouble(row: RowMap, key: string): number {
  const value = row[key];
  if (typeof value !== 'number') throw wrongValue(row, key, 'a number');
  return value;
}

/** Throws FormatError when the text is not a valid date or date-time. */
export function readDateTime(row: RowMap, key: string): DateTime {
  return DateTime.parse(readText(row, key));
}
