import type { SqlOpener } from './sql-connection';

export interface SqlPlatform {
  /** The SQLite bridge: opens (creating if absent) the database file at a path. */
  readonly opener: SqlOpener;
  /** Where the application's database files live. */
  readonly databasesDirectory: string;
}

let installed: SqlPlatform | null = null;

/**
 * Registers the platform's SQLite bridge and databases directory. Every install is a new
 * platform object, and the store keeps its connection slots per platform object, so
 * installing empties them.
 */
export function installSqlPlatform(platform: SqlPlatform): void {
  installed = { opener: platform.opener, databasesDirectory: platform.databasesDirectory };
}

export function installedSqlPlatform(): SqlPlatform {
  if (installed === null) throw new Error('No SQLite platform installed');
  return installed;
}
