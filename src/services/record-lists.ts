import { DateTime } from '../models/date-time';
import { Expense, EXPENSES_TABLE } from '../models/expense';
import { readDouble, readText } from '../models/row-map';
import { Saving, SAVINGS_TABLE } from '../models/saving';
import type { ColumnKind, TableDefinition } from '../models/table-definition';
import type { SqlTable } from '../platform/sqlite/sql-table';
import { checkedTableList, type ColumnRule, type ColumnRules } from '../platform/sqlite/table-list';

// The lists the store hands up are read and changed through these, above the services too,
// without knowing the worker's row format.
export { columnValues, withInserted, withRemoved } from '../platform/sqlite/table-list';
export type { SqlValue } from '../platform/sqlite/sql-connection';

// The values each record's fromMap accepts without a doubt; any other value is left to it.
const isDateTime = (text: string, start: number, end: number) =>
  DateTime.isWrittenForm(text, start, end);

const RULES: Readonly<Record<ColumnKind, ColumnRule>> = {
  key: 'optional integer',
  integer: 'integer',
  text: 'text',
  amount: 'number',
  dateTime: isDateTime,
  flag: 'integer',
};

function rulesOf(table: TableDefinition): ColumnRules {
  return Object.fromEntries(
    Object.entries(table.columns).map(([name, { kind }]) => [name, RULES[kind]]),
  );
}

const SAVING_COLUMNS = rulesOf(SAVINGS_TABLE);
const EXPENSE_COLUMNS = rulesOf(EXPENSES_TABLE);

/**
 * The contributions of a select, each made when first read; a row that is no contribution
 * fails the whole read, with the error `Saving.fromMap` gives.
 */
export function savingList(table: SqlTable): Promise<readonly Saving[]> {
  return checkedTableList(table, SAVING_COLUMNS, (row) => Saving.fromMap(row));
}

/** One contribution's name and amount, as the per-name totals need them. */
export interface MemberSavingAmount {
  readonly memberName: string;
  readonly amount: number;
}

/** As `savingList`, for the names and amounts of contributions. */
export function savingAmountList(table: SqlTable): Promise<readonly MemberSavingAmount[]> {
  return checkedTableList(table, { memberName: 'text', amount: 'number' }, (row) => ({
    memberName: readText(row, 'memberName'),
    amount: readDouble(row, 'amount'),
  }));
}

/** As `savingList`, for expenses. */
export function expenseList(table: SqlTable): Promise<readonly Expense[]> {
  return checkedTableList(table, EXPENSE_COLUMNS, (row) => Expense.fromMap(row));
}
