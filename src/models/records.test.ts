/*
 * Checks that the record classes survive a trip through a table row, that bad rows are refused
 * with a telling error, and that copies and fallbacks behave. Records are built by hand, turned
 * into rows with toMap, and read back through small wrappers around the static fromMap methods, so
 * one table of cases can serve four classes. The bad-row cases start from a valid row and spoil
 * one column. Later blocks cover the lenient reading of settings, copyWith, and the fixed list of
 * savings frequencies. The cases share one creation time and its text, which no test changes.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from './app-settings';
import { DateTime } from './date-time';
import { Expense } from './expense';
import { FormatError } from './format-error';
import { Member } from './member';
import type { RowMap } from './row-map';
import { Saving } from './saving';
import { SavingsFrequency } from './savings-frequency';

/**
 * The fraction has six digits on purpose: a DateTime that kept only milliseconds would write back
 * .120 and fail the round trip.
 */
const createdAt = DateTime.parse('2024-03-05T07:04:09.120345');
const createdText = '2024-03-05T07:04:09.120345';

/**
 * Wrapped in arrow functions so that fromMap is called on its class; a bare method reference would
 * lose its `this`.
 */
const readMember = (row: RowMap) => Member.fromMap(row);
const readSaving = (row: RowMap) => Saving.fromMap(row);
const readExpense = (row: RowMap) => Expense.fromMap(row);
const readSettings = (row: RowMap) => AppSettings.fromMap(row);

/**
 * Hands back the error itself, so that one failed read can be checked for its class, for the class
 * it must not have, and for its message.
 */
function thrownBy(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Stands after the try block, so the catch above cannot swallow it: a read that wrongly succeeds
  // fails the test instead of passing this error on as the result.
  throw new Error('nothing was thrown');
}

describe('row maps of the records', () => {
  it.each([
    [
      'member without id',
      new Member({ name: 'Ann', createdAt }),
      { id: null, name: 'Ann', createdAt: createdText },
      readMember,
    ],
    [
      'saving',
      new Saving({ id: 7, memberId: 2, memberName: 'Ann', amount: 12.5, createdAt }),
      { id: 7, memberId: 2, memberName: 'Ann', amount: 12.5, createdAt: createdText },
      readSaving,
    ],
    [
      'expense',
      new Expense({ description: 'Soap', amount: -0.1, createdAt }),
      { id: null, description: 'Soap', amount: -0.1, createdAt: createdText },
      readExpense,
    ],
    [
      'settings',
      new AppSettings({
        isPasswordSet: true,
        isFirstTime: false,
        savingsFrequency: SavingsFrequency.weekly,
        numberOfMembers: 4,
      }),
      { isPasswordSet: 1, isFirstTime: 0, savingsFrequency: 'weekly', numberOfMembers: 4 },
      readSettings,
    ],
  ])('%s maps to its row and back', (_, record, row, read: (row: RowMap) => unknown) => {
    const map = record.toMap();
    // Compared as entry lists because toEqual on two objects ignores key order; this way the
    // columns must also come in the expected order.
    expect(Object.entries(map)).toEqual(Object.entries(row));
    const back = read(map);
    expect(back).not.toBe(record);
    // The strict form also compares the class, so a plain object with the same fields would not
    // pass.
    expect(back).toStrictEqual(record);
  });

  // Valid rows to spoil. Since the other columns stay good, the error can come only from the one a
  // case overrides.
  const member = { id: 1, name: 'Ann', createdAt: createdText };
  const saving = { id: 1, memberId: 2, memberName: 'Ann', amount: 5, createdAt: createdText };
  const expense = { id: 1, description: 'Soap', amount: 5, createdAt: createdText };
  const settings = {
    isPasswordSet: 1,
    isFirstTime: 0,
    savingsFrequency: 'daily',
    numberOfMembers: 2,
  };

  // The third entry is text the message must hold: the column name for a value of the wrong type,
  // but the offending text itself for a date that fails to parse, as with 30 February.
  it.each([
    [readMember, { ...member, id: 1.5 }, 'id', TypeError],
    [readMember, { ...member, id: '1' }, 'id', TypeError],
    [readMember, { ...member, name: undefined }, 'name', TypeError],
    [readMember, { ...member, name: 5 }, 'name', TypeError],
    [readMember, { ...member, createdAt: null }, 'createdAt', TypeError],
    [readMember, { ...member, createdAt: '2024-02-30T00:00:00.000' }, '2024-02-30', FormatError],
    [readSaving, { ...saving, memberId: 2.5 }, 'memberId', TypeError],
    [readSaving, { ...saving, memberId: null }, 'memberId', TypeError],
    [readSaving, { ...saving, memberName: null }, 'memberName', TypeError],
    [readSaving, { ...saving, amount: '5' }, 'amount', TypeError],
    [readSaving, { ...saving, createdAt: 'soon' }, 'soon', FormatError],
    [readExpense, { ...expense, description: null }, 'description', TypeError],
    [readExpense, { ...expense, amount: undefined }, 'amount', TypeError],
    [readSettings, { ...settings, numberOfMembers: 'four' }, 'numberOfMembers', TypeError],
    [readSettings, { ...settings, numberOfMembers: 2.5 }, 'numberOfMembers', TypeError],
    [readSettings, { ...settings, savingsFrequency: 1 }, 'savingsFrequency', TypeError],
  ])('rejects a bad row (%#): %j', (read, row: RowMap, named, type) => {
    const error = thrownBy(() => read(row));
    expect(error).toBeInstanceOf(type);
    // The two error classes must stay apart, so that a caller can tell a wrong column type from an
    // unreadable date.
    expect(error).not.toBeInstanceOf(type === TypeError ? FormatError : TypeError);
    expect((error as Error).message).toContain(named);
  });

  it('reads an absent id as null', () => {
    // The id key is missing here and null in the next line; both must give null, whereas '1' or
    // 1.5 is refused in the cases above.
    expect(Member.fromMap({ name: 'Ann', createdAt: createdText }).id).toBeNull();
    expect(Saving.fromMap({ ...saving, id: null }).id).toBeNull();
  });
});

describe('AppSettings', () => {
  // Only the number 1 counts as set. Other values, even true and the text '1', read as false
  // without an error.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
    ['1', false],
    [true, false],
  ])('reads flag %j as %s', (flag, expected) => {
    const read = AppSettings.fromMap({ isPasswordSet: flag, isFirstTime: flag });
    expect([read.isPasswordSet, read.isFirstTime]).toEqual([expected, expected]);
  });

  // Missing, null or unknown values fall back to daily and 0, and the match is case-sensitive, so
  // 'Weekly' gives daily. A value of the wrong type is no fallback case: a frequency of 1 throws,
  // as tested above.
  it.each([
    [{}, SavingsFrequency.daily, 0],
    [{ savingsFrequency: null, numberOfMembers: null }, SavingsFrequency.daily, 0],
    [{ savingsFrequency: 'Weekly' }, SavingsFrequency.daily, 0],
    [{ savingsFrequency: 'yearly' }, SavingsFrequency.daily, 0],
    [{ savingsFrequency: 'monthly', numberOfMembers: 3 }, SavingsFrequency.monthly, 3],
  ])('reads %j with fallbacks', (row, frequency, count) => {
    const read = AppSettings.fromMap(row);
    expect(read.savingsFrequency).toBe(frequency);
    expect(read.numberOfMembers).toBe(count);
  });

  it('copyWith replaces only what it is given and never isFirstTime', () => {
    const start = new AppSettings({
      isPasswordSet: false,
      isFirstTime: true,
      savingsFrequency: SavingsFrequency.weekly,
      numberOfMembers: 2,
    });
    expect(start.copyWith({ numberOfMembers: 5 }).toMap()).toEqual({
      isPasswordSet: 0,
      isFirstTime: 1,
      savingsFrequency: 'weekly',
      numberOfMembers: 5,
    });
    // Two fields change at once, while isFirstTime stays 1 and the member count stays 2, not the 5
    // given to the earlier copy.
    expect(
      start.copyWith({ isPasswordSet: true, savingsFrequency: SavingsFrequency.monthly }).toMap(),
    ).toEqual({
      isPasswordSet: 1,
      isFirstTime: 1,
      savingsFrequency: 'monthly',
      numberOfMembers: 2,
    });
    // The copies must leave the instance they came from untouched.
    expect(start.numberOfMembers).toBe(2);
  });
});

describe('Member.copyWith', () => {
  it('renames and keeps the id and the day the member was added', () => {
    const ann = new Member({ id: 3, name: 'Ann', createdAt });
    const renamed = ann.copyWith({ name: 'Anna' });
    expect(renamed).toStrictEqual(new Member({ id: 3, name: 'Anna', createdAt }));
    expect(ann.name).toBe('Ann');
  });
});

describe('SavingsFrequency', () => {
  it('lists daily, weekly, monthly in that order', () => {
    // The index must equal the position in the list, and String(f) goes through toString, which
    // adds the class name that the stored value lacks.
    expect(SavingsFrequency.values.map((f) => [f.index, f.name, f.value, String(f)])).toEqual([
      [0, 'daily', 'daily', 'SavingsFrequency.daily'],
      [1, 'weekly', 'weekly', 'SavingsFrequency.weekly'],
      [2, 'monthly', 'monthly', 'SavingsFrequency.monthly'],
    ]);
  });

  // Matching is exact: a capital letter, a trailing space or an empty text all end at daily.
  it.each([
    ['daily', SavingsFrequency.daily],
    ['weekly', SavingsFrequency.weekly],
    ['monthly', SavingsFrequency.monthly],
    ['Monthly', SavingsFrequency.daily],
    ['weekly ', SavingsFrequency.daily],
    ['', SavingsFrequency.daily],
  ])('fromString(%j)', (text, frequency) => {
    expect(SavingsFrequency.fromString(text)).toBe(frequency);
  });
});
