/*
 * Converts the single settings row between its stored columns and an object with readonly fields.
 * Reading goes through fromMap, which fills in an absent frequency or count; writing goes through
 * toMap, which uses the same table definition. A change is made by building a new object with
 * copyWith.
 */
import { readOptionalInteger, readText, type RowMap } from './row-map';
import { SavingsFrequency } from './savings-frequency';
import { defineTable, writeColumns, type StoredRow } from './table-definition';

export const SETTINGS_TABLE = defineTable('settings', {
  isPasswordSet: { kind: 'flag' },
  isFirstTime: { kind: 'flag' },
  savingsFrequency: { kind: 'text' },
  numberOfMembers: { kind: 'integer' },
});

/** The single settings row. */
export class AppSettings {
  readonly isPasswordSet: boolean;
  readonly isFirstTime: boolean;
  readonly savingsFrequency: SavingsFrequency;
  readonly numberOfMembers: number;

  /**
   * Taken as named fields, so the two flags cannot be swapped by position.
   */
  constructor(init: {
    isPasswordSet: boolean;
    isFirstTime: boolean;
    savingsFrequency: SavingsFrequency;
    numberOfMembers: number;
  }) {
    this.isPasswordSet = init.isPasswordSet;
    this.isFirstTime = init.isFirstTime;
    this.savingsFrequency = init.savingsFrequency;
    this.numberOfMembers = init.numberOfMembers;
  }

  toMap(): StoredRow<typeof SETTINGS_TABLE> {
    // The frequency is stored as its text value, which fromMap parses back.
    return writeColumns(SETTINGS_TABLE, {
      isPasswordSet: this.isPasswordSet,
      isFirstTime: this.isFirstTime,
      savingsFrequency: this.savingsFrequency.value,
      numberOfMembers: this.numberOfMembers,
    });
  }

  /** Flags are true only for the integer 1; frequency and count fall back when absent. */
  static fromMap(row: RowMap): AppSettings {
    // Null and a missing column count alike as absent, giving daily and 0.
    return new AppSettings({
      isPasswordSet: row.isPasswordSet === 1,
      isFirstTime: row.isFirstTime === 1,
      savingsFrequency: SavingsFrequency.fromString(
        row.savingsFrequency == null ? 'daily' : readText(row, 'savingsFrequency'),
      ),
      numberOfMembers: readOptionalInteger(row, 'numberOfMembers') ?? 0,
    });
  }

  /** `isFirstTime` is never changed here: only a new AppSettings clears it. */
  copyWith(change: {
    isPasswordSet?: boolean;
    numberOfMembers?: number;
    savingsFrequency?: SavingsFrequency;
  }): AppSettings {
    // Only null or undefined keeps the old value, so false and 0 are real changes: a count of 0
    // replaces 4.
    return new AppSettings({
      isPasswordSet: change.isPasswordSet ?? this.isPasswordSet,
      isFirstTime: this.isFirstTime,
      savingsFrequency: change.savingsFrequency ?? this.savingsFrequency,
      numberOfMembers: change.numberOfMembers ?? this.numberOfMembers,
    });
  }
}
