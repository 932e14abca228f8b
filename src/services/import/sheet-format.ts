import type { DateTime } from '../../models/date-time';
import { unguardCell } from '../../models/formula-guard';
import type { SheetRow } from './sheet-rows';

/** A record as read from a row: who or what, the amount, createdAt. */
export type SheetRecord = readonly [string, number, string];

export type RowRead =
  | { readonly kind: 'saving'; readonly row: SheetRecord }
  | { readonly kind: 'expense'; readonly row: SheetRecord }
  | { readonly kind: 'refused'; readonly message: string };

export function refusal(message: string): RowRead {
  return { kind: 'refused', message };
}

/**
 * Reads one row's cells: a contribution's member as written (cleaned), not yet matched to
 * the members. A date after `endOfToday` is refused.
 */
export type RowReader = (cells: readonly string[], endOfToday: DateTime) => RowRead;

/** One kind of sheet that can be imported. */
export interface SheetFormat {
  /** The reader of the rows under `header`, or null when the sheet is not of this kind. */
  readonly readerFor: (header: readonly string[], rows: readonly SheetRow[]) => RowReader | null;
}

/**
 * Where each of `columns` stands in `header`, -1 where it is missing. A header cell names a
 * column in any case, with blanks around it or behind the formula guard.
 */
export function columnPlaces<K extends string>(
  header: readonly string[],
  columns: Readonly<Record<K, string>>,
): Record<K, number> {
  const names = header.map((cell) => unguardCell(cell).trim().toLowerCase());
  const places = {} as Record<K, number>;
  for (const key of Object.keys(columns) as K[]) {
    places[key] = names.indexOf(columns[key].toLowerCase());
  }
  return places;
}

/** The cell at `place`, unguarded; empty for a missing column or a short row. */
export function cellAt(cells: readonly string[], place: number): string {
  return place < 0 ? '' : unguardCell(cells[place] ?? '');
}
