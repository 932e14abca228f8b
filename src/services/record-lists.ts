import { DateTime } from '../models/date-time';
import { Expense } from '../models/expense';
import { Saving } from '../models/saving';
import type { SqlValue } from '../platform/sqlite/sql-connection';
import type { SqlTable } from '../platform/sqlite/sql-table';
import { checkedTableList, type ColumnRules } from '../platform/sqlite/table-list';

// The values each record's fromMap accepts without a doubt; any other value is left to it.
const isText = (value: SqlValue) => typeof value === 'string';
const isNumber = (value: SqlValue) => typeof value === 'number';
const isInteger = (value: SqlValue) => Number.isInteger(value);
const isOptionalInteger = (value: SqlValue) => value === null || Number.isInteger(value);
const isDateTime = (value: SqlValue) => typeof value === 'string' && DateTime.isWrittenForm(value);

const SAVING_COLUMNS: ColumnRules = {
  id: isOptionalInteger,
  memberId: isInteger,
  memberName: isText,
  amount: isNumber,
  createdAt: isDateTime,
};

const EXPENSE_COLUMNS: ColumnRules = {
  id: isOptionalInteger,
  description: isText,
  amount: isNumber,
  createdAt: isDateTime,
};

/**
 * The contributions of a select, each made when first read; a row that is no contribution
 * fails the whole read, with the error `Saving.fromMap` gives.
 */
export function savingList(table: SqlTable): Promise<readonly Saving[]> {
  return checkedTableList(table, SAVING_COLUMNS, (row) => Saving.fromMap(row));
}

/** As `savingList`, for expenses. */
export function expenseList(table: SqlTable): Promise<readonly Expense[]> {
  return checkedTableList(table, EXPENSE_COLUMNS, (row) => Expense.fromMap(row));
}
