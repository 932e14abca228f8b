import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { readSheetAmount, readSheetDate } from './sheet-cells';

describe('readSheetAmount', () => {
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

describe('readSheetDate', () => {
  it.each([
    ['the ledger date text', '2024-03-05 14:07:09', '2024-03-05T14:07:09.000'],
    ['an ISO date, at noon', '2024-03-05', '2024-03-05T12:00:00.000'],
    ['an ISO date and time', '2024-03-05T08:30', '2024-03-05T08:30:00.000'],
    ['with a fraction', '2024-03-05T08:30:01.250123', '2024-03-05T08:30:01.250123'],
    ['MM/DD/YYYY, at noon', '3/5/2024', '2024-03-05T12:00:00.000'],
    ['MM/DD/YYYY with a time', '12/31/2024 23:59', '2024-12-31T23:59:00.000'],
    ['29 February of a leap year', '02/29/2024', '2024-02-29T12:00:00.000'],
  ])('reads %s', (_case, text, iso) => {
    const read = readSheetDate(text);
    expect(read.ok && read.value.toIsoText()).toBe(iso);
  });

  it('reads an instant with a zone as that instant', () => {
    const read = readSheetDate('2024-03-05T08:30:00Z');
    expect(read.ok && read.value.equals(DateTime.parse('2024-03-05T08:30:00Z'))).toBe(true);
  });

  it.each([
    ['', 'Date is required'],
    ['yesterday', 'Please enter a valid date'],
    ['02/29/2023', 'Please enter a valid date'],
    ['13/01/2024', 'Please enter a valid date'],
    ['2024-02-30', 'Please enter a valid date'],
    ['20240305', 'Please enter a valid date'],
    ['05.03.2024', 'Please enter a valid date'],
  ])('refuses %j: %s', (text, message) => {
    expect(readSheetDate(text)).toEqual({ ok: false, message });
  });
});
