/*
 * Checks that an expense comes out with the right sign whether or not the Balance column is a
 * running sum of the amounts. Each case goes as text through `sheetRows`, then `rowReaderFor`
 * picks a reader from the header and all the rows together, and that reader turns each row into a
 * record.
 */
import { describe, expect, it } from 'vitest';
import { endOfDay } from '../../models/sheet-cells';
import type { RowRead } from './sheet-format';
import { rowReaderFor } from './sheet-formats';
import { sheetRows } from './sheet-rows';

const LEDGER_HEADER = 'Date,Type,Member,Description,Amount,Balance';

/** Every row of `lines` under the ledger's header, as the sheet's kind reads it. */
function readAll(lines: readonly string[]): RowRead[] {
  const [header, ...rows] = sheetRows([LEDGER_HEADER, ...lines].join('\r\n'));
  if (header === undefined) throw new Error('No header');
  const read = rowReaderFor(header.cells, rows);
  if (read === null) throw new Error('Not a sheet');
  // A fixed last day keeps the result independent of the clock; the dates of 2024 fall before it.
  return rows.map(({ cells }) => read(cells, endOfDay('2026-12-20')));
}

describe('what a sheet of the ledger columns says', () => {
  // Balances of 50 and 50 - 12.25 = 37.75 fit the amounts, so -12.25 is read as 12.25. With 100
  // beside the first 50 the sum fails, and -12.25 stays as written.
  it.each([
    [
      'the ledger as written',
      ['2024-03-05,Contribution,Ann,,50,50', '2024-03-06,Expense,,Soap,-12.25,37.75'],
      12.25,
    ],
    [
      'the ledger after a spreadsheet saved it',
      ['3/5/2024,Contribution,Ann,,$50.00,$50.00', '3/6/2024,Expense,,Soap,-$12.25,$37.75'],
      12.25,
    ],
    [
      'the ledger with a free expense',
      ['2024-03-05,Contribution,Ann,,50,50', '2024-03-06,Expense,,Soap,0,50'],
      0,
    ],
    [
      'six columns with another balance',
      ['2024-03-05,Contribution,Ann,,50,100', '2024-03-06,Expense,,Soap,-12.25,87.75'],
      -12.25,
    ],
    [
      'six columns with no balance',
      ['2024-03-05,Contribution,Ann,,50,', '2024-03-06,Expense,,Soap,12.25,'],
      12.25,
    ],
  ])('%s', (_case, lines, expense) => {
    // toEqual tells 0 from -0: an expense of nothing does not come back as minus nothing.
    expect(readAll(lines)).toEqual([
      { kind: 'saving', row: ['Ann', 50, '2024-03-05T12:00:00.000'] },
      { kind: 'expense', row: ['Soap', expense, '2024-03-06T12:00:00.000'] },
    ]);
  });
});
