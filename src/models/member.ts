import type { DateTime } from './date-time';
import { readDateTime, readOptionalInteger, readText, type RowMap } from './row-map';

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

  toMap(): { id: number | null; name: string; createdAt: string } {
    return { id: this.id, name: this.name, createdAt: this.createdAt.toIsoText() };
  }

  static fromMap(row: RowMap): Member {
    return new Member({
      id: readOptionalInteger(row, 'id'),
      name: readText(row, 'name'),
      createdAt: readDateTime(row, 'createdAt'),
    });
  }

  /** Renaming is the only change a member gets; it keeps its id and the day it was added. */
  copyWith(change: { name: string }): Member {
    return new Member({ id: this.id, name: change.name, createdAt: this.createdAt });
  }
}
