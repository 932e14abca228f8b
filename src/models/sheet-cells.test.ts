/*
 * Pins how the text of a spreadsheet cell becomes an amount or a date, and the exact message of
 * each refusal. Dates are judged against one fixed end of day instead of the real clock, so the
 * cases do not age. Expected values for zoned and skipped times rest on the tests running in
 * Auckland's time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { checkDate } from './date-entry';
import { endOfDay, readSheetAmount, readSheetDate } from './sheet-cells';

describe('readSheetAmount', () => {
  // The sign may stand on either side of the "$": "$-30.00" loses its "$", the "-" is set aside,
  // and checkAmount gets "-30.00".
  it.each([
    ['12.5', 12.5],
    [' $1,200.50 ', 1200.5],
    ['$-30.00', -30],
    ['-$30', -30],
    ['+$5', 5],
    ['1,234,567', 1234567],
    ['1e3', 1000],
    ['0', 0],
    ['-12.5', -12.5],
  ])('reads %j as %d', (text, value) => {
    expect(readSheetAmount(text)).toEqual({ ok: true, value });
  });

  // "1,2345" fails the grouping in threes. "- 5" leaves " 5" once the sign is off, and the space
  // refuses it. "1e999" has neither comma nor space, so it is checkAmount that turns it down.
  it.each([
    ['', 'Amount is required'],
    ['   ', 'Amount is required'],
    ['$', 'Please enter a valid amount'],
    // A decimal comma is not a thousands separator: never read as 1250.
    ['12,50', 'Please enter a valid amount'],
    ['1,2345', 'Please enter a valid amount'],
    ['$$5', 'Please enter a valid amount'],
    ['- 5', 'Please enter a valid amount'],
    ['5 USD', 'Please enter a valid amount'],
    ['1e999', 'Please enter a valid amount'],
    ['=1+2', 'Please enter a valid amount'],
  ])('refuses %j: %s', (text, message) => {
    expect(readSheetAmount(text)).toEqual({ ok: false, message });
  });
});

// The end of the day the tests run on.
const END_OF_TODAY = endOfDay('2026-12-20');

describe('readSheetDate', () => {
  it.each([
    ['the ledger date text', '2024-03-05 14:07:09', '2024-03-05T14:07:09.000'],
    ['an ISO date, at noon', '2024-03-05', '2024-03-05T12:00:00.000'],
    ['an ISO date and time', '2024-03-05T08:30', '2024-03-05T08:30:00.000'],
    [
      'with a fraction, to the second as typed',
      '2024-03-05T08:30:01.750',
      '2024-03-05T08:30:01.000',
    ],
    ['MM/DD/YYYY, at noon', '3/5/2024', '2024-03-05T12:00:00.000'],
    ['MM/DD/YYYY with a time', '12/31/2024 23:59', '2024-12-31T23:59:00.000'],
    ['29 February of a leap year', '02/29/2024', '2024-02-29T12:00:00.000'],
    ['the first year', '1900-01-01', '1900-01-01T12:00:00.000'],
    ['today, later than now', '2026-12-20 23:59:59', '2026-12-20T23:59:59.000'],
  ])('reads %s', (_case, text, iso) => {
    const read = readSheetDate(text, END_OF_TODAY);
    // A refused cell gives false here, which matches no expected text.
    expect(read.ok && read.value.toIsoText()).toBe(iso);
  });

  it('reads an instant with a zone as that instant', () => {
    const read = readSheetDate('2024-03-05T08:30:00Z', END_OF_TODAY);
    expect(read.ok && read.value.equals(DateTime.parse('2024-03-05T08:30:00Z'))).toBe(true);
  });

  // 02:00 to 03:00 on 2024-09-29 does not happen in Auckland: the clocks skip it.
  it.each([
    ['2024-09-29 02:30', '2024-09-29T02:30'],
    ['9/29/2024 2:30:15', '2024-09-29T02:30:15'],
    ['2024-09-29T02:00:00', '2024-09-29T02:00:00'],
  ])('reads the skipped local time %j as the Date field reads it typed', (cell, typed) => {
    const field = checkDate(typed, END_OF_TODAY);
    const read = readSheetDate(cell, END_OF_TODAY);
    // Both sides go through checkDate, so this holds cell and field in agreement without fixing
    // which time a skipped one turns into.
    expect(read.ok ? { ok: true, value: read.value } : read).toEqual(field);
  });

  // A bare date is taken at noon, so "2026-12-21" lies about twelve hours past the limit.
  // "2026-12-20T11:00:00Z" is midnight starting the 21st in Auckland, at UTC+13, and so just
  // misses it.
  it.each([
    ['', 'Date is required'],
    ['yesterday', 'Please enter a valid date'],
    ['02/29/2023', 'Please enter a valid date'],
    ['13/01/2024', 'Please enter a valid date'],
    ['2024-02-30', 'Please enter a valid date'],
    ['20240305', 'Please enter a valid date'],
    ['05.03.2024', 'Please enter a valid date'],
    ['1899-12-31', 'Please enter a valid date'],
    ['0000-01-01', 'Please enter a valid date'],
    ['1899-12-31T00:00:00Z', 'Please enter a valid date'],
    ['2026-12-21', 'Date cannot be in the future'],
    ['2026-12-21 00:00', 'Date cannot be in the future'],
    ['01/01/2099', 'Date cannot be in the future'],
    ['9999-12-31', 'Date cannot be in the future'],
    ['2026-12-20T11:00:00Z', 'Date cannot be in the future'],
  ])('refuses %j: %s', (text, message) => {
    expect(readSheetDate(text, END_OF_TODAY)).toEqual({ ok: false, message });
  });
});
