import type { SqlConnection } from '../platform/sqlite/sql-connection';
import type { SqlPlatform } from '../platform/sqlite/sql-platform';
import { isStorageFull, watchStorageFull } from '../platform/storage-full';
import { storageProblem } from '../platform/storage-problem';
import { CREATE_TABLES, SCHEMA_VERSION } from './schema';

const DATABASE_FILE = 'potlyn.db';

function joinPath(directory: string, file: string): string {
  return `${directory.replace(/\/+$/, '')}/${file}`;
}

async function ensureTables(connection: SqlConnection): Promise<void> {
  const [versionRow] = await connection.select('PRAGMA user_version');
  const version = versionRow?.user_version;
  if (version !== SCHEMA_VERSION) {
    // No upgrade steps: a file of another version keeps its tables and is marked current.
    const creation = version === 0 ? CREATE_TABLES.map((sql) => ({ sql })) : [];
    await connection.transaction([...creation, { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` }]);
  }
}

/** The one connection to "potlyn.db" that every store call shares, opened at the first call. */
export class DatabaseConnection {
  private open: SqlConnection | null = null;
  private pending: Promise<SqlConnection> | null = null;
  /** Opened, but its tables not yet in place: the next open goes on with it. */
  private opened: SqlConnection | null = null;

  constructor(private readonly platform: SqlPlatform) {}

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

  /**
   * Opens the file and puts its tables in place. A file opened once stays open when the tables
   * fail: opening it again would find it held by this very page.
   */
  private async openDatabase(): Promise<SqlConnection> {
    const { opener, databasesDirectory } = this.platform;
    this.opened ??= watchStorageFull(await opener(joinPath(databasesDirectory, DATABASE_FILE)));
    try {
      await ensureTables(this.opened);
    } catch (error) {
      // A first start writes the tables; with no room for them, nothing else can work either.
      if (isStorageFull(error)) storageProblem.set('full');
      throw error;
    }
    return this.opened;
  }
}
