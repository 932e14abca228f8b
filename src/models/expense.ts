/*
 * Maps one record type to and from its stored row. The column table drives both directions: toMap
 * hands the instance to writeColumns, and fromMap feeds what readColumns returns to the
 * constructor. Fields are set once, so a changed record has to be a new instance.
 */
import type { DateTime } from './date-time';
import type { RowMap } from './row-map';
import { defineTable, readColumns, writeColumns, type StoredRow } from './table-definition';

export const EXPENSES_TABLE = defineTable('expenses', {
  id: { kind: 'key' },
  description: { kind: 'text', sheet: 'Description' },
  amount: { kind: 'amount', sheet: 'Amount' },
  createdAt: { kind: 'dateTime', sheet: 'Date' },
});

/** One payment out of the fund. */
export class Expense {
  readonly id: number | null;
  readonly description: string;
  readonly amount: number;
  readonly createdAt: DateTime;

  constructor(init: {
    id?: number | null;
    description: string;
    amount: number;
    createdAt: DateTime;
  }) {
    // An omitted id and an explicit null both end as null, so readers have one empty case to test.
    this.id = init.id ?? null;
    this.description = init.description;
    this.amount = init.amount;
    this.createdAt = init.createdAt;
  }

  toMap(): StoredRow<typeof EXPENSES_TABLE> {
    return writeColumns(EXPENSES_TABLE, this);
  }

  static fromMap(row: RowMap): Expense {
    return new Expense(readColumns(EXPENSES_TABLE, row));
  }
}
