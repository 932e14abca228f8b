/*
 * Carries one savings row between the store and an immutable record. The table definition drives
 * both directions: each column's kind picks how its value is checked, read and written. A column
 * added there therefore needs a matching field and constructor value here.
 */
import type { DateTime } from './date-time';
import { MEMBERS_TABLE } from './member';
import type { RowMap } from './row-map';
import { defineTable, readColumns, writeColumns, type StoredRow } from './table-definition';

export const SAVINGS_TABLE = defineTable('savings', {
  id: { kind: 'key' },
  memberId: { kind: 'integer', references: MEMBERS_TABLE },
  memberName: { kind: 'text', sheet: 'Member' },
  amount: { kind: 'amount', sheet: 'Amount' },
  createdAt: { kind: 'dateTime', sheet: 'Date' },
});

/** One contribution paid into the fund; `memberName` is the name as it was then. */
export class Saving {
  readonly id: number | null;
  readonly memberId: number;
  readonly memberName: string;
  readonly amount: number;
  readonly createdAt: DateTime;

  constructor(init: {
    id?: number | null;
    memberId: number;
    memberName: string;
    amount: number;
    createdAt: DateTime;
  }) {
    // A missing id and a null one both become null, the state before SQLite gives the key.
    this.id = init.id ?? null;
    this.memberId = init.memberId;
    this.memberName = init.memberName;
    this.amount = init.amount;
    this.createdAt = init.createdAt;
  }

  toMap(): StoredRow<typeof SAVINGS_TABLE> {
    return writeColumns(SAVINGS_TABLE, this);
  }

  /**
   * A wrong kind of value throws here, so no half-read record comes back.
   */
  static fromMap(row: RowMap): Saving {
    return new Saving(readColumns(SAVINGS_TABLE, row));
  }
}
