import type { DateTime } from './date-time';
import { readDateTime, readDouble, readOptionalInteger, readText, type RowMap } from './row-map';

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
    this.id = init.id ?? null;
    this.description = init.description;
    this.amount = init.amount;
    this.createdAt = init.createdAt;
  }

  toMap(): { id: number | null; description: string; amount: number; createdAt: string } {
    return {
      id: this.id,
      description: this.description,
      amount: this.amount,
      createdAt: this.createdAt.toIsoText(),
    };
  }

  static fromMap(row: RowMap): Expense {
    return new Expense({
      id: readOptionalInteger(row, 'id'),
      description: readText(row, 'description'),
      amount: readDouble(row, 'amount'),
      createdAt: readDateTime(row, 'createdAt'),
    });
  }
}
