import Papa from 'papaparse';
import { formatDateText } from '../models/date-text';
import { FORMULA_START } from '../models/formula-guard';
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

/**
 * The ledger as a UTF-8 CSV file with a byte-order mark: one row per contribution and
 * expense with the balance after it. Quoting and the guard on formulas are the library's.
 */
export function ledgerCsv(executor: SqlExecutor): Uint8Array<ArrayBuffer> {
  // Each balance is the exact sum of the Amount cells above it, as a reader would add them.
  const balance = new DecimalSum();
  const data = tableRows(executor.select(LEDGER_SQL)).map((row) => {
    const amount = plainDecimal(readDouble(row, 'amount'));
    return [
      formatDateText(readDateTime(row, 'createdAt')),
      readText(row, 'type'),
      readText(row, 'member'),
      readText(row, 'description'),
      amount,
      balance.add(amount),
    ];
  });
  const csv = Papa.unparse(
    { fields: COLUMNS, data },
    { newline: '\r\n', escapeFormulae: FORMULA_START },
  );
  return new TextEncoder().encode(BYTE_ORDER_MARK + csv);
}
