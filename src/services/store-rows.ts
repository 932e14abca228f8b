import type { DateTime } from '../models/date-time';
import type { RowMap } from '../models/row-map';
import type { RunResult, SqlConnection } from '../platform/sqlite/sql-connection';
import { tableRows } from '../platform/sqlite/sql-table';
import type { DatabaseConnection } from './database-connection';
import type { StoreRevisions, StoreTable, TableChange } from './store-revisions';

/** What a write completed with, and how it moved the revision of the table it wrote. */
export interface Written<T> {
  readonly value: T;
  readonly change: TableChange;
}

/**
 * The store's statements of one record type over the shared connection. Every write records
 * the revision it completed with against the tables it wrote, once it changed a row.
 */
export abstract class StoreRows {
  constructor(
    private readonly connection: DatabaseConnection,
    protected readonly revisions: StoreRevisions,
  ) {}

  get database(): Promise<SqlConnection> {
    return this.connection.get();
  }

  /**
   * The change of the first of `tables`; a write that changed no row moves none. `from` is the
   * earliest `createdAt` text of the rows it touched, "" when not known.
   */
  protected wrote(
    tables: readonly StoreTable[],
    results: readonly RunResult[],
    from = '',
  ): TableChange {
    const last = results.at(-1);
    const changed = results.some((result) => result.changes > 0);
    const after = last?.revision ?? 0;
    if (!changed || last === undefined) {
      const current = this.revisions.of(tables[0] as StoreTable);
      return { prior: current, after: current };
    }
    return this.revisions.wrote(tables, after, from)[0] as TableChange;
  }

  /**
   * Deletes the row with the `DELETE ... RETURNING *` statement `sql`, completing with what the
   * row held (null when there was none) and the change, so an undo puts back exactly it.
   */
  protected async take<T extends { readonly createdAt: DateTime }>(
    table: StoreTable,
    sql: string,
    id: number,
    fromMap: (row: RowMap) => T,
  ): Promise<Written<T | null>> {
    const db = await this.database;
    const rows = await db.selectTable(sql, [id]);
    const [row] = tableRows(rows);
    const taken = row === undefined ? null : fromMap(row);
    const result = { changes: taken === null ? 0 : 1, lastInsertRowId: 0, revision: rows.revision };
    return { value: taken, change: this.wrote([table], [result], taken?.createdAt.toIsoText()) };
  }
}
