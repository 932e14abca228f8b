import type { DateTime } from './date-time';
import type { RowMap } from './row-map';
import { defineTable, readColumns, writeColumns, type StoredRow } from './table-definition';

export const MEMBERS_TABLE = defineTable('members', {
  id: { kind: 'key' },
  name: { kind: 'text' },
  createdAt: { kind: 'dateTime' },
});

/** One person paying into the fund. */
export class Member {
  readonly id: number | null;
  readonly name: string;
  readonly createdAt: DateTime;

  constructor(init: { id?: number | null; name: string; createdAt: DateTime }) {
    this.id = init.id ?? null;
    this.name = init.name;
    this.createdAt = init.createdAt;
  }

  toMap(): StoredRow<typeof MEMBERS_TABLE> {
    return writeColumns(MEMBERS_TABLE, this);
  }

  static fromMap(row: RowMap): Member {
    return new Member(readColumns(MEMBERS_TABLE, row));
  }

  /** Renaming is the only change a member gets; it keeps its id and the day it was added. */
  copyWith(change: { name: string }): Member {
    return new Member({ id: this.id, name: change.name, createdAt: this.createdAt });
  }
}
