import Papa from 'papaparse';
import { formatDateText } from '../models/date-text';
import { FORMULA_START } from '../models/formula-guard';
import { DecimalSum } from '../models/decimal-sum';
import { plainDecimal } from '../models/plain-decimal';
import { readDateTime, readDouble, readText } from '../models/row-map';
import { EXPENSES_TABLE } from '../models/expense';
import {
  BALANCE_HEADER,
  CONTRIBUTION_TYPE,
  EXPENSE_TYPE,
  TYPE_HEADER,
} from '../models/ledger-columns';
import { SAVINGS_TABLE } from '../models/saving';
import { sheetHeaderOf, type TableDefinition } from '../models/table-definition';
import type { SqlExecutor } from '../platform/sqlite/oo1-executor';
import { tableRows } from '../platform/sqlite/sql-table';
import { keyNameOf } from './schema';

/** The records of the ledger, in this order at the same time; an expense's amount taken out. */
const RECORDS: readonly { table: TableDefinition; type: string; amount: string }[] = [
  { table: SAVINGS_TABLE, type: CONTRIBUTION_TYPE, amount: '' },
  { table: EXPENSES_TABLE, type: EXPENSE_TYPE, amount: '-' },
];

/** The sheet's column of the table with this header, or null when it has none. */
function sheetColumn(table: TableDefinition, header: string): string | null {
  const found = Object.entries(table.columns).find(([, column]) => column.sheet === header);
  return found?.[0] ?? null;
}

function sheetColumnOf(table: TableDefinition, header: string): string {
  const name = sheetColumn(table, header);
  if (name === null) throw new Error(`The table ${table.name} has no ${header} column`);
  return name;
}

// Every record the ledger holds has these two.
const DATE = sheetHeaderOf(SAVINGS_TABLE, 'createdAt');
const AMOUNT = sheetHeaderOf(SAVINGS_TABLE, 'amount');

/** Between the date and the amount: every other column a record's sheet carries. */
const TEXTS = [
  ...new Set(
    RECORDS.flatMap(({ table }) =>
      Object.values(table.columns).flatMap(({ sheet }) =>
        sheet === undefined || sheet === DATE || sheet === AMOUNT ? [] : [sheet],
      ),
    ),
  ),
];

const COLUMNS = [DATE, TYPE_HEADER, ...TEXTS, AMOUNT, BALANCE_HEADER];

/** Every record, oldest first; a text a record does not carry is empty. */
const LEDGER_SQL =
  RECORDS.map(({ table, type, amount }, kind) => {
    const texts = TEXTS.map(
      (header, i) => `${sheetColumn(table, header) ?? "''"} AS text${String(i)}`,
    );
    return (
      `SELECT ${sheetColumnOf(table, DATE)} AS at, '${type}' AS type, ${texts.join(', ')}, ` +
      `${amount}${sheetColumnOf(table, AMOUNT)} AS amount, ${String(kind)} AS kind, ` +
      `${keyNameOf(table)} AS id FROM ${table.name}`
    );
  }).join(' UNION ALL ') + ' ORDER BY at, kind, id';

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
      formatDateText(readDateTime(row, 'at')),
      readText(row, 'type'),
      ...TEXTS.map((_, i) => readText(row, `text${String(i)}`)),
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
