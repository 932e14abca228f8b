import type { RunResult, SqlConnection } from '../platform/sqlite/sql-connection';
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
}
