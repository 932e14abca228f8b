import { ledgerSheet } from './ledger-sheet';
import { plainSheet } from './plain-sheet';
import type { RowReader, SheetFormat } from './sheet-format';
import type { SheetRow } from './sheet-rows';

/**
 * Every kind of sheet Potlyn imports, the first that knows a sheet reading it: the ledger
 * before the plain sheet that would also take it.
 */
const SHEET_FORMATS: readonly SheetFormat[] = [ledgerSheet, plainSheet];

/** The reader of the rows under `header`, or null when no kind of sheet has such columns. */
export function rowReaderFor(
  header: readonly string[],
  rows: readonly SheetRow[],
): RowReader | null {
  for (const format of SHEET_FORMATS) {
    const reader = format.readerFor(header, rows);
    if (reader !== null) return reader;
  }
  return null;
}
