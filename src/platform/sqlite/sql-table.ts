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
}

/** The table's buffers, to transfer rather than copy. */
export function tableBuffers(table: SqlTable): ArrayBuffer[] {
  return [table.kinds.buffer, table.numbers.buffer, table.textEnds.buffer] as ArrayBuffer[];
}

/** The table as one plain object per row, keyed by column name. */
export function tableRows({ columns, kinds, numbers, text, textEnds }: SqlTable): SqlRow[] {
  const count = columns.length;
  const rows: SqlRow[] = [];
  let textIndex = 0;
  let textStart = 0;
  for (let start = 0; start < kinds.length; start += count) {
    const row: SqlRow = {};
    for (let i = 0; i < count; i++) {
      const kind = kinds[start + i];
      let value: SqlValue = null;
      if (kind === NUMBER_VALUE) {
        value = numbers[start + i] as number;
      } else if (kind === TEXT_VALUE) {
        const end = textEnds[textIndex++] as number;
        value = text.slice(textStart, end);
        textStart = end;
      }
      row[columns[i] as string] = value;
    }
    rows.push(row);
  }
  return rows;
}
