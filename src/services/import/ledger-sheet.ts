import { DecimalSum } from '../../models/decimal-sum';
import { plainDecimal } from '../../models/plain-decimal';
import { readSheetAmount } from '../../models/sheet-cells';
import { PLAIN_SHEET_COLUMNS, plainSheet } from './plain-sheet';
import { BALANCE_HEADER } from '../../models/ledger-columns';
import { cellAt, columnPlaces, type SheetFormat } from './sheet-format';
import type { SheetRow } from './sheet-rows';

/** The columns of Potlyn's own ledger export. */
export const LEDGER_SHEET_COLUMNS = { ...PLAIN_SHEET_COLUMNS, balance: BALANCE_HEADER };

/**
 * Whether each Balance cell is the sum of the Amount cells down to it, as Potlyn's ledger
 * writes them (and so an expense's amount is written negated).
 */
function isRunningBalance(rows: readonly SheetRow[], amountAt: number, balanceAt: number): boolean {
  const sum = new DecimalSum();
  return rows.every(({ cells, broken }) => {
    if (broken) return false;
    const amount = readSheetAmount(cellAt(cells, amountAt));
    const balance = readSheetAmount(cellAt(cells, balanceAt));
    return amount.ok && balance.ok && Number(sum.add(plainDecimal(amount.value))) === balance.value;
  });
}

/**
 * Potlyn's ledger, known by its running balance alone: six columns of those names with any
 * other balance are a plain sheet. Its rows read as a plain sheet's, but for an expense's
 * amount, which the ledger takes out and which is put back.
 */
export const ledgerSheet: SheetFormat = {
  readerFor: (header, rows) => {
    const at = columnPlaces(header, LEDGER_SHEET_COLUMNS);
    if (Object.values(at).some((place) => place < 0)) return null;
    if (!isRunningBalance(rows, at.amount, at.balance)) return null;
    const plain = plainSheet.readerFor(header, rows);
    if (plain === null) return null;
    return (cells, endOfToday) => {
      const read = plain(cells, endOfToday);
      if (read.kind !== 'expense') return read;
      const [description, amount, createdAt] = read.row;
      return { kind: 'expense', row: [description, amount === 0 ? 0 : -amount, createdAt] };
    };
  },
};
