import Papa from 'papaparse';
import { formatDateText } from '../models/date-text';
import { DecimalSum } from '../models/decimal-sum';
import { plainDecimal } from '../models/plain-decimal';
import { readDateTime, readDouble, readText } from '../models/row-map';
import type { SqlExecutor } from '../platform/sqlite/oo1-executor';
import { tableRows } from '../platform/sqlite/sql-table';

const COLUMNS = ['Date', 'Type', 'Member', 'Description', 'Amount', 'Balance'];

/** Contributions and expenses together, oldest first; an expense's amount taken out. */
const LEDGER_SQL =
  "SELECT createdAt, 'Contribution' AS type, memberName AS member, '' AS description, " +
  'amount, 0 AS kind, id FROM savings UNION ALL ' +
  "SELECT createdAt, 'Expense', '', description, -amount, 1, id FROM expenses " +
  'ORDER BY createdAt, kind, id';

const BYTE_ORDER_MARK = '\uFEFF';

/** A spreadsheet runs a cell that starts like this as a formula; an apostrophe stops it. */
const FORMULA_START = /^[=+\-@\t\r]/;

export function guardFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/**
 * The ledger as a UTF-8 CSV file with a byte-order mark: one row per contribution and
 * expense with the balance after it. Quoting is the library's.
 */
export function ledgerCsv(executor: SqlExecutor): Uint8Array<ArrayBuffer> {
  // Each balance is the exact sum of the Amount cells above it, as a reader would add them.
  const balance = new DecimalSum();
  const data = tableRows(executor.select(LEDGER_SQL)).map((row) => {
    const amount = plainDecimal(readDouble(row, 'amount'));
    return [
      formatDateText(readDateTime(row, 'createdAt')),
      readText(row, 'type'),
      guardFormula(readText(row, 'member')),
      guardFormula(readText(row, 'description')),
      amount,
      balance.add(amount),
    ];
  });
  const csv = Papa.unparse({ fields: COLUMNS, data }, { newline: '\r\n' });
  return new TextEncoder().encode(BYTE_ORDER_MARK + csv);
}
