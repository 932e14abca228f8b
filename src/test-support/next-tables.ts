import { EXPENSES_TABLE } from '../models/expense';
import { defineTable } from '../models/table-definition';
import { DATABASE_TABLES } from '../services/schema';

/**
 * The tables of a later version that gives expenses a new column, `note`, whose default has
 * a quote to be spelled in SQL.
 */
export const NEXT_TABLES = DATABASE_TABLES.map((table) =>
  table === EXPENSES_TABLE
    ? defineTable(table.name, { ...table.columns, note: { kind: 'text', default: "it's" } })
    : table,
);

/** As `NEXT_TABLES`, with a new column that has no default, which no file from before can get. */
export const NEXT_TABLES_WITHOUT_DEFAULT = DATABASE_TABLES.map((table) =>
  table === EXPENSES_TABLE
    ? defineTable(table.name, { ...table.columns, note: { kind: 'text' } })
    : table,
);
