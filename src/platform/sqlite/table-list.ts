import { SLICE_ROWS, yieldToPage } from '../yield-to-page';
import type { SqlRow, SqlValue } from './sql-connection';
import { NUMBER_VALUE, TEXT_VALUE, type SqlTable } from './sql-table';

/**
 * What a column's values must be for its items to be made from them: an integer, an
 * integer or NULL, a number, a text, or a text the function accepts. The function reads the
 * text from `start` up to `end` of `text`, so no string is cut out for it.
 */
export type ColumnRule =
  | 'integer'
  | 'optional integer'
  | 'number'
  | 'text'
  | ((text: string, start: number, end: number) => boolean);

export type ColumnRules = Readonly<Record<string, ColumnRule>>;

/** A select's values by row and column, where `SqlTable` only reads them in order. */
class TableIndex {
  readonly count: number;
  private readonly width: number;

  /** `firstText`: per row, the place of its first text value among all of them. */
  constructor(
    readonly table: SqlTable,
    private readonly firstText: Uint32Array,
  ) {
    this.width = table.columns.length;
    this.count = firstText.length;
  }

  column(name: string): number {
    const column = this.table.columns.indexOf(name);
    if (column < 0) throw new Error(`No column "${name}" in the result`);
    return column;
  }

  value(row: number, column: number): SqlValue {
    const { kinds, numbers, text, textEnds } = this.table;
    const start = row * this.width;
    const kind = kinds[start + column];
    if (kind === NUMBER_VALUE) return numbers[start + column] as number;
    if (kind !== TEXT_VALUE) return null;
    let place = this.firstText[row] as number;
    for (let i = start; i < start + column; i++) if (kinds[i] === TEXT_VALUE) place++;
    return text.slice(place === 0 ? 0 : textEnds[place - 1], textEnds[place]);
  }

  row(row: number): SqlRow {
    const values: SqlRow = {};
    this.table.columns.forEach((name, column) => {
      values[name] = this.value(row, column);
    });
    return values;
  }
}

/**
 * Where a list's items come from: rows of one table, made into items on first read and kept,
 * and items added since. `order` maps each place to a row (from 0 up) or to an added item
 * (~index into `added`); null means every row in table order.
 */
interface ListSource<T> {
  readonly table: TableIndex;
  readonly made: (T | undefined)[];
  readonly make: (row: SqlRow) => T;
  readonly order: Int32Array | null;
  readonly added: readonly T[];
}

const sources = new WeakMap<object, ListSource<unknown>>();

function itemAt<T>(source: ListSource<T>, place: number): T {
  const row = source.order === null ? place : (source.order[place] as number);
  if (row < 0) return source.added[~row] as T;
  return (source.made[row] ??= source.make(source.table.row(row)));
}

function placeOf(key: string | symbol, length: number): number {
  if (typeof key !== 'string') return -1;
  const code = key.charCodeAt(0);
  if (code < 48 || code > 57) return -1;
  const place = Number(key);
  return Number.isInteger(place) && place < length ? place : -1;
}

function listOver<T>(source: ListSource<T>, length: number): readonly T[] {
  // The array behind the view keeps every item once read; writes through the view fail.
  const items = new Array<T>(length);
  const read = (place: number): T => (items[place] ??= itemAt(source, place));
  const list = new Proxy(items, {
    get(target, key, receiver) {
      const place = placeOf(key, length);
      return place < 0 ? (Reflect.get(target, key, receiver) as unknown) : read(place);
    },
    has(target, key) {
      return placeOf(key, length) >= 0 || Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      const place = placeOf(key, length);
      if (place >= 0) read(place);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    ownKeys(target) {
      for (let place = 0; place < length; place++) read(place);
      return Reflect.ownKeys(target);
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
  sources.set(list, source);
  return list;
}

/** Where a check of a table's rows has come to; it goes on slice by slice. */
interface CheckState {
  row: number;
  at: number;
  textPlace: number;
  textStart: number;
}

/**
 * Checks rows from `state.row` up to `end` and notes where each row's texts begin; gives the
 * rows with a value that broke its column's rule. One plain loop over the typed arrays, so a
 * slice of rows costs about what reading it out of SQLite did.
 */
function checkRows(
  table: SqlTable,
  rules: readonly (ColumnRule | undefined)[],
  firstText: Uint32Array,
  state: CheckState,
  end: number,
): number[] {
  const { kinds, numbers, text, textEnds } = table;
  const width = rules.length;
  const broken: number[] = [];
  let { at, textPlace, textStart } = state;
  for (let row = state.row; row < end; row++) {
    firstText[row] = textPlace;
    let fits = true;
    for (let column = 0; column < width; column++, at++) {
      const rule = rules[column];
      const kind = kinds[at];
      if (kind === TEXT_VALUE) {
        const textEnd = textEnds[textPlace++] as number;
        if (typeof rule === 'function') fits &&= rule(text, textStart, textEnd);
        else if (rule !== undefined && rule !== 'text') fits = false;
        textStart = textEnd;
      } else if (kind === NUMBER_VALUE) {
        if (rule === 'integer' || rule === 'optional integer') {
          fits &&= Number.isInteger(numbers[at]);
        } else if (rule !== undefined && rule !== 'number') fits = false;
      } else if (rule !== undefined && rule !== 'optional integer') fits = false;
    }
    if (!fits) broken.push(row);
  }
  Object.assign(state, { row: end, at, textPlace, textStart });
  return broken;
}

/**
 * The table's rows as a read-only array of items made by `make`, each only when first read,
 * once every value passed its column's rule: a list of many rows costs its items only where
 * it is read, as a screen showing a few does. The page gets a turn between slices of rows.
 * A row with a value that breaks a rule is made into its item at once, so the read fails
 * with the error `make` throws for it; an item `make` accepts all the same is kept.
 */
export async function checkedTableList<T>(
  table: SqlTable,
  rules: ColumnRules,
  make: (row: SqlRow) => T,
): Promise<readonly T[]> {
  const width = table.columns.length;
  const count = width === 0 ? 0 : table.kinds.length / width;
  const firstText = new Uint32Array(count);
  const index = new TableIndex(table, firstText);
  const columnRules = table.columns.map((name) => rules[name]);
  const made: (T | undefined)[] = [];
  const state: CheckState = { row: 0, at: 0, textPlace: 0, textStart: 0 };
  while (state.row < count) {
    if (state.row > 0) await yieldToPage();
    const end = Math.min(count, state.row + SLICE_ROWS);
    for (const row of checkRows(table, columnRules, firstText, state, end)) {
      made[row] = make(index.row(row));
    }
  }
  // A column the rules name but the select lacks: the first item says what is wrong.
  const missing = Object.keys(rules).some((name) => !table.columns.includes(name));
  if (missing && count > 0) made[0] ??= make(index.row(0));
  return listOver({ table: index, made, make, order: null, added: [] }, count);
}

function reordered<T>(
  list: readonly T[],
  order: (old: Int32Array) => Int32Array,
  added: readonly T[],
): readonly T[] | null {
  const source = sources.get(list) as ListSource<T> | undefined;
  if (source === undefined) return null;
  let old = source.order;
  if (old === null) {
    old = new Int32Array(list.length);
    for (let place = 0; place < old.length; place++) old[place] = place;
  }
  const next = order(old);
  return listOver({ ...source, order: next, added }, next.length);
}

/** The list with `item` at `place`; a table's list stays a view over its rows. */
export function withInserted<T>(list: readonly T[], place: number, item: T): readonly T[] {
  const source = sources.get(list) as ListSource<T> | undefined;
  const added = [...(source?.added ?? []), item];
  const inserted = reordered(
    list,
    (old) => {
      const next = new Int32Array(old.length + 1);
      next.set(old.subarray(0, place));
      next[place] = ~(added.length - 1);
      next.set(old.subarray(place), place + 1);
      return next;
    },
    added,
  );
  return inserted ?? [...list.slice(0, place), item, ...list.slice(place)];
}

/** The list without the item at `place`; a table's list stays a view over its rows. */
export function withRemoved<T>(list: readonly T[], place: number): readonly T[] {
  const source = sources.get(list) as ListSource<T> | undefined;
  const removed = reordered(
    list,
    (old) => {
      const next = new Int32Array(old.length - 1);
      next.set(old.subarray(0, place));
      next.set(old.subarray(place + 1), place);
      return next;
    },
    source?.added ?? [],
  );
  return removed ?? list.filter((_, at) => at !== place);
}

const bytesOf = (array: ArrayBufferView) =>
  new Uint8Array(array.buffer, array.byteOffset, array.byteLength);

function sameBytes(a: ArrayBufferView, b: ArrayBufferView): boolean {
  const left = bytesOf(a);
  const right = bytesOf(b);
  if (left.length !== right.length) return false;
  for (let i = 0; i < left.length; i++) if (left[i] !== right[i]) return false;
  return true;
}

/**
 * Whether both lists are tables' rows as read, unchanged since, with the same columns and
 * values bit for bit in the same order: a reload that read again what a list holds.
 */
export function sameTableRows(a: readonly unknown[], b: readonly unknown[]): boolean {
  const left = sources.get(a);
  const right = sources.get(b);
  if (left === undefined || right === undefined) return false;
  if (left.order !== null || right.order !== null) return false;
  const x = left.table.table;
  const y = right.table.table;
  return (
    x.columns.join('\u0000') === y.columns.join('\u0000') &&
    x.text === y.text &&
    sameBytes(x.kinds, y.kinds) &&
    sameBytes(x.numbers, y.numbers) &&
    sameBytes(x.textEnds, y.textEnds)
  );
}

/**
 * The value of one column of every item from `from` up to `to`, in list order: straight from
 * the table for its rows, without making their items, and from `valueOf` for any other item.
 */
export function columnValues<T>(
  list: readonly T[],
  column: string,
  valueOf: (item: T) => SqlValue,
  from = 0,
  to = list.length,
): SqlValue[] {
  const source = sources.get(list) as ListSource<T> | undefined;
  if (source === undefined) return list.slice(from, to).map(valueOf);
  const { table, order, added } = source;
  const at = table.column(column);
  const values = new Array<SqlValue>(to - from);
  for (let place = from; place < to; place++) {
    const row = order === null ? place : (order[place] as number);
    values[place - from] = row < 0 ? valueOf(added[~row] as T) : table.value(row, at);
  }
  return values;
}
