import { SLICE_ROWS, yieldToPage } from '../yield-to-page';
import type { SqlRow, SqlValue } from './sql-connection';

export const NULL_VALUE = 0;
export const NUMBER_VALUE = 1;
export const TEXT_VALUE = 2;

/**
 * A select's rows as they cross from the worker, every value in row order. Cloning a
 * string or a number per value cost more than the query itself, so the values travel in
 * three transferable arrays and one string: `kinds` says which holds each value.
 */
export interface SqlTable {
  readonly columns: readonly string[];
  /** NULL_VALUE, NUMBER_VALUE or TEXT_VALUE, per value. */
  readonly kinds: Uint8Array;
  /** Per value; only a number's slot is read. */
  readonly numbers: Float64Array;
  /** Every text value, one after another; `textEnds` marks where each one ends. */
  readonly text: string;
  readonly textEnds: Uint32Array;
  /** The connection's revision once the statement ran: a DELETE ... RETURNING writes too. */
  readonly revision: number;
}

/** The table's buffers, to transfer rather than copy. */
export function tableBuffers(table: SqlTable): ArrayBuffer[] {
  return [table.kinds.buffer, table.numbers.buffer, table.textEnds.buffer] as ArrayBuffer[];
}

/**
 * Reads the table's rows in order: each call appends up to `count` more to `into` and says
 * whether the table is done.
 */
function rowReader({ columns, kinds, numbers, text, textEnds }: SqlTable) {
  const width = columns.length;
  let start = 0;
  let textIndex = 0;
  let textStart = 0;
  return (into: SqlRow[], count: number): boolean => {
    const end = Math.min(kinds.length, start + count * width);
    for (; start < end; start += width) {
      const row: SqlRow = {};
      for (let i = 0; i < width; i++) {
        const kind = kinds[start + i];
        let value: SqlValue = null;
        if (kind === NUMBER_VALUE) {
          value = numbers[start + i] as number;
        } else if (kind === TEXT_VALUE) {
          const textEnd = textEnds[textIndex++] as number;
          value = text.slice(textStart, textEnd);
          textStart = textEnd;
        }
        row[columns[i] as string] = value;
      }
      into.push(row);
    }
    return start >= kinds.length;
  };
}

/** The table as one plain object per row, keyed by column name. */
export function tableRows(table: SqlTable): SqlRow[] {
  const rows: SqlRow[] = [];
  rowReader(table)(rows, Infinity);
  return rows;
}

/** As `tableRows`, yielding to the page between slices of rows: for the page's thread. */
export async function tableRowsInSlices(table: SqlTable): Promise<SqlRow[]> {
  const rows: SqlRow[] = [];
  const read = rowReader(table);
  while (!read(rows, SLICE_ROWS)) await yieldToPage();
  return rows;
}
