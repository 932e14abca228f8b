import { configureObservables } from './observable-rules';
import { installSqlPlatform } from './sqlite/sql-platform';
import { openWorkerDatabase, prewarmWorkerDatabase } from './sqlite/worker-connection';

/** The platform's own start-up step, before the entry point runs the app. */
export function installBrowserPlatform(): void {
  configureObservables();
  installSqlPlatform({ opener: openWorkerDatabase, databasesDirectory: '/' });
  // The engine loads while the app starts; the database itself opens at the first store call.
  prewarmWorkerDatabase();
}
