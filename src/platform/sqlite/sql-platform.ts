import type { SqlOpener } from './sql-connection';

export interface SqlPlatform {
  /** The SQLite bridge: opens (creating if absent) the database file at a path. */
  readonly opener: SqlOpener;
  /** Where the application's database files live. */
  readonly databasesDirectory: string;
}
