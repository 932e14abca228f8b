import { SETTINGS_TABLE } from '../models/app-settings';
import { EXPENSES_TABLE } from '../models/expense';
import { MEMBERS_TABLE } from '../models/member';
import { SAVINGS_TABLE } from '../models/saving';
import type { Column, ColumnKind, TableDefinition } from '../models/table-definition';

/** The schema version kept in `user_version`. */
export const SCHEMA_VERSION = 1;

/** Every table of the file, in the order they are created: a table after those it refers to. */
export const DATABASE_TABLES: readonly TableDefinition[] = [
  MEMBERS_TABLE,
  SAVINGS_TABLE,
  EXPENSES_TABLE,
  SETTINGS_TABLE,
];

/** The declared type of each kind, as SQLite reports it back. */
export const DECLARED_TYPES: Readonly<Record<ColumnKind, string>> = {
  key: 'INTEGER',
  integer: 'INTEGER',
  text: 'TEXT',
  amount: 'REAL',
  dateTime: 'TEXT',
  flag: 'INTEGER',
};

/** A value as SQL text spells it. */
export function literal(value: string | number | null): string {
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  return String(value);
}

/** A column as CREATE TABLE and ALTER TABLE ... ADD COLUMN declare it. */
export function columnSql(name: string, column: Column): string {
  if (column.kind === 'key') return `${name} ${DECLARED_TYPES.key} PRIMARY KEY AUTOINCREMENT`;
  const declared = `${name} ${DECLARED_TYPES[column.kind]} NOT NULL`;
  return column.default === undefined ? declared : `${declared} DEFAULT ${literal(column.default)}`;
}

/** The key column's name, or null for a table without one. */
export function keyOf(table: TableDefinition): string | null {
  const found = Object.entries(table.columns).find(([, column]) => column.kind === 'key');
  return found?.[0] ?? null;
}

/** The key column's name of a table that must have one. */
export function keyNameOf(table: TableDefinition): string {
  const key = keyOf(table);
  if (key === null) throw new Error(`The table ${table.name} has no key`);
  return key;
}

export function createTableSql(table: TableDefinition): string {
  const columns = Object.entries(table.columns);
  const references = columns.flatMap(([name, { references: to }]) =>
    to === undefined ? [] : [`FOREIGN KEY (${name}) REFERENCES ${to.name} (${keyNameOf(to)})`],
  );
  const parts = [...columns.map(([name, column]) => columnSql(name, column)), ...references];
  return `CREATE TABLE ${table.name} (${parts.join(', ')})`;
}

/** What a new database file runs, in this order. */
export const CREATE_TABLES: readonly string[] = DATABASE_TABLES.map(createTableSql);
