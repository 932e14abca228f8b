/*
 * Checks that reading a table in slices gives the same rows as reading it at once, and that the
 * thread is released in between. `tableOf` builds the tables by hand, in the layout `SqlTable`
 * describes.
 */
import { describe, expect, it } from 'vitest';
import { SLICE_ROWS } from '../yield-to-page';
import {
  NULL_VALUE,
  NUMBER_VALUE,
  TEXT_VALUE,
  tableRows,
  tableRowsInSlices,
  type SqlTable,
} from './sql-table';

/** Rows { id, name, note } with a text name and a NULL note, as the worker sends them. */
function tableOf(count: number): SqlTable {
  const names = Array.from({ length: count }, (_, i) => `n${String(i)}`);
  const ends: number[] = [];
  let length = 0;
  // Running totals: n0 and n1 give the ends 2 and 4.
  for (const name of names) ends.push((length += name.length));
  return {
    columns: ['id', 'name', 'note'],
    kinds: Uint8Array.from(names.flatMap(() => [NUMBER_VALUE, TEXT_VALUE, NULL_VALUE])),
    numbers: Float64Array.from(names.flatMap((_, i) => [i, 0, 0])),
    text: names.join(''),
    textEnds: Uint32Array.from(ends),
    revision: 0,
  };
}

describe('tableRowsInSlices', () => {
  // No rows, one row, exactly one full slice, and two slices plus a row, which takes three reads.
  it.each([0, 1, SLICE_ROWS, 2 * SLICE_ROWS + 1])(
    'reads %i rows as tableRows does',
    async (count) => {
      const table = tableOf(count);
      const rows = await tableRowsInSlices(table);
      expect(rows).toEqual(tableRows(table));
      expect(rows).toHaveLength(count);
      if (count > 0) {
        expect(rows.at(-1)).toEqual({ id: count - 1, name: `n${String(count - 1)}`, note: null });
      }
    },
  );

  it('lets a waiting task run before a long table is done', async () => {
    let done = false;
    let ranDuringRead = false;
    // Records true only if the timer fires before `done` is set, while the read is still awaited.
    setTimeout(() => {
      ranDuringRead = !done;
    }, 0);
    await tableRowsInSlices(tableOf(2 * SLICE_ROWS + 1));
    done = true;
    expect(ranDuringRead).toBe(true);
  });
});
