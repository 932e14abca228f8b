/*
 * Holds one contribution and converts it to and from a table row. toMap writes the creation time
 * as ISO text, and fromMap checks the columns through the row readers before it builds the object,
 * so a bad row throws and yields no half-filled record.
 */
import type { DateTime } from './date-time';
import {
  readDateTime,
  readDouble,
  readInteger,
  readOptionalInteger,
  readText,
  type RowMap,
} from './row-map';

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
    // A left-out id becomes null, so toMap always has an id column to write, never undefined.
    this.id = init.id ?? null;
    this.memberId = init.memberId;
    this.memberName = init.memberName;
    this.amount = init.amount;
    this.createdAt = init.createdAt;
  }

  toMap(): {
    id: number | null;
    memberId: number;
    memberName: string;
    amount: number;
    createdAt: string;
  } {
    return {
      id: this.id,
      memberId: this.memberId,
      memberName: this.memberName,
      amount: this.amount,
      createdAt: this.createdAt.toIsoText(),
    };
  }

  /**
   * The id may be absent or null, but the other columns must be present: a memberId of 2.5 or an
   * amount of '5' throws a TypeError naming the column, and an unreadable date throws a
   * FormatError.
   */
  static fromMap(row: RowMap): Saving {
    return new Saving({
      id: readOptionalInteger(row, 'id'),
      memberId: readInteger(row, 'memberId'),
      memberName: readText(row, 'memberName'),
      amount: readDouble(row, 'amount'),
      createdAt: readDateTime(row, 'createdAt'),
    });
  }
}
