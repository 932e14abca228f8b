import type { TableDefinition } from '../models/table-definition';
import type { SqlConnection, SqlOpener, SqlStatement } from '../platform/sqlite/sql-connection';
import type { SqlPlatform } from '../platform/sqlite/sql-platform';
import { StorageProblemError } from '../platform/sqlite/storage-problem-error';
import { isStorageFull, type StorageWatch } from '../platform/storage-full';
import { columnSql, createTableSql, DATABASE_TABLES, SCHEMA_VERSION } from './schema';

const DATABASE_FILE = 'potlyn.db';

function joinPath(directory: string, file: string): string {
  return `${directory.replace(/\/+$/, '')}/${file}`;
}

/** Each column the file's tables lack, added with its default: a file from before it. */
async function addedColumns(
  connection: SqlConnection,
  tables: readonly TableDefinition[],
): Promise<SqlStatement[]> {
  const rows = await connection.select(
    'SELECT t.name AS tableName, c.name AS columnName ' +
      "FROM sqlite_master AS t, pragma_table_info(t.name) AS c WHERE t.type = 'table'",
  );
  const found = new Set(rows.map((row) => `${String(row.tableName)}.${String(row.columnName)}`));
  return tables.flatMap((table) => {
    // A table the file lacks stays lacking: a file of another app keeps its tables as they are.
    const columns = Object.entries(table.columns);
    if (!columns.some(([name]) => found.has(`${table.name}.${name}`))) return [];
    return columns
      .filter(([name]) => !found.has(`${table.name}.${name}`))
      .map(([name, column]) => ({
        sql: `ALTER TABLE ${table.name} ADD COLUMN ${columnSql(name, column)}`,
      }));
  });
}

/**
 * Puts the tables in place: all of them in a new file, the columns added since in an older
 * one. `tables` are the database's own.
 */
export async function ensureTables(
  connection: SqlConnection,
  tables: readonly TableDefinition[] = DATABASE_TABLES,
): Promise<void> {
  const [versionRow] = await connection.select('PRAGMA user_version');
  const version = versionRow?.user_version;
  const steps =
    version === 0
      ? tables.map((table) => ({ sql: createTableSql(table) }))
      : await addedColumns(connection, tables);
  // No upgrade steps: a file of another version keeps its tables and is marked current.
  if (version !== SCHEMA_VERSION) steps.push({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}` });
  if (steps.length > 0) await connection.transaction(steps);
}

/** The one connection to "potlyn.db" that every store call shares, opened at the first call. */
export class DatabaseConnection {
  private open: SqlConnection | null = null;
  private pending: Promise<SqlConnection> | null = null;
  /** Opened, but its tables not yet in place: the next open goes on with it. */
  private opened: SqlConnection | null = null;

  constructor(
    private readonly platform: SqlPlatform,
    private readonly storage: StorageWatch,
  ) {}

  get(): Promise<SqlConnection> {
    if (this.open !== null) return Promise.resolve(this.open);
    // Checked and stored with no wait in between, so concurrent first callers share one open.
    const pending = (this.pending ??= this.openDatabase());
    return pending.then(
      (connection) => (this.open = connection),
      (error: unknown) => {
        // A failed open leaves its slot, so a later request (the splash's "Try again") opens anew.
        if (this.pending === pending) this.pending = null;
        throw error;
      },
    );
  }

  /** Another tab holding the file, or a browser without the storage it needs, is told. */
  private async openFile(opener: SqlOpener, directory: string): Promise<SqlConnection> {
    try {
      return await opener(joinPath(directory, DATABASE_FILE));
    } catch (error) {
      if (error instanceof StorageProblemError) this.storage.problem.set(error.problem);
      throw error;
    }
  }

  /**
   * Opens the file and puts its tables in place. A file opened once stays open when the tables
   * fail: opening it again would find it held by this very page.
   */
  private async openDatabase(): Promise<SqlConnection> {
    const { opener, databasesDirectory } = this.platform;
    this.opened ??= this.storage.watch(await this.openFile(opener, databasesDirectory));
    try {
      await ensureTables(this.opened);
    } catch (error) {
      // A first start writes the tables; with no room for them, nothing else can work either.
      if (isStorageFull(error)) this.storage.problem.set('full');
      throw error;
    }
    return this.opened;
  }
}
