import type { DateTime } from './date-time';
import {
  readDateTime,
  readDouble,
  readInteger,
  readOptionalInteger,
  readText,
  type RowMap,
} from './row-map';

/** Per kind of column: the value a record holds, and the value its row map stores. */
interface KindValues {
  /** The row's id, given by SQLite: null before it is stored. */
  key: { value: number | null; stored: number | null };
  integer: { value: number; stored: number };
  text: { value: string; stored: string };
  amount: { value: number; stored: number };
  dateTime: { value: DateTime; stored: string };
  flag: { value: boolean; stored: 0 | 1 };
}

export type ColumnKind = keyof KindValues;

export interface Column<K extends ColumnKind = ColumnKind> {
  readonly kind: K;
  /** The table whose key the column holds. */
  readonly references?: TableDefinition;
  /** The header of the spreadsheet column that carries it, in the ledger and in an import. */
  readonly sheet?: string;
  /**
   * What a row written without it holds. A column added after files were written needs
   * one, and comes after every column without: the rows of such a file get it when the
   * column is added at open, at the end of the table.
   */
  readonly default?: KindValues[K]['stored'];
}

export type Columns = Readonly<Record<string, Column>>;

/** One table: its name and its columns, in their order in the file. */
export interface TableDefinition<C extends Columns = Columns> {
  readonly name: string;
  readonly columns: C;
}

/** The record's values of a table's columns. */
export type ColumnValues<T extends TableDefinition> = {
  -readonly [N in keyof T['columns']]: KindValues[T['columns'][N]['kind']]['value'];
};

/** A table's row map: column name to stored value, in the table's column order. */
export type StoredRow<T extends TableDefinition> = {
  -readonly [N in keyof T['columns']]: KindValues[T['columns'][N]['kind']]['stored'];
};

type Codec<K extends ColumnKind> = {
  readonly read: (row: RowMap, name: string) => KindValues[K]['value'];
  readonly write: (value: KindValues[K]['value']) => KindValues[K]['stored'];
};

const same = <T>(value: T): T => value;

const CODECS: { readonly [K in ColumnKind]: Codec<K> } = {
  key: { read: readOptionalInteger, write: same },
  integer: { read: readInteger, write: same },
  text: { read: readText, write: same },
  amount: { read: readDouble, write: same },
  dateTime: { read: readDateTime, write: (value) => value.toIsoText() },
  // True only for the integer 1.
  flag: { read: (row, name) => row[name] === 1, write: (value) => (value ? 1 : 0) },
};

export function defineTable<const C extends Columns>(name: string, columns: C): TableDefinition<C> {
  return { name, columns };
}

function codecsOf(columns: Columns): [string, Codec<ColumnKind>][] {
  return Object.entries(columns).map(([name, column]) => [
    name,
    CODECS[column.kind] as Codec<ColumnKind>,
  ]);
}

// Worked out once per table: lists read thousands of rows through them.
const codecCache = new WeakMap<Columns, [string, Codec<ColumnKind>][]>();

function codecs(columns: Columns): [string, Codec<ColumnKind>][] {
  let found = codecCache.get(columns);
  if (found === undefined) codecCache.set(columns, (found = codecsOf(columns)));
  return found;
}

/** The record's values from its row map; throws at a value of the wrong kind, naming it. */
export function readColumns<T extends TableDefinition>(table: T, row: RowMap): ColumnValues<T> {
  const values: Record<string, unknown> = {};
  for (const [name, codec] of codecs(table.columns)) values[name] = codec.read(row, name);
  return values as ColumnValues<T>;
}

/** The row map of a record's values, in the table's column order. */
export function writeColumns<T extends TableDefinition>(
  table: T,
  record: ColumnValues<T>,
): StoredRow<T> {
  const values: Record<string, unknown> = {};
  const from = record as Record<string, unknown>;
  for (const [name, codec] of codecs(table.columns))
    values[name] = codec.write(from[name] as never);
  return values as StoredRow<T>;
}

/** The sheet header of a column a sheet carries; a column without one is a slip of the code. */
export function sheetHeaderOf<T extends TableDefinition>(
  table: T,
  column: keyof T['columns'] & string,
): string {
  const header = table.columns[column]?.sheet;
  if (header === undefined) throw new Error(`The column ${table.name}.${column} is in no sheet`);
  return header;
}
