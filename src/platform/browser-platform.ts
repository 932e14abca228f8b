import { configure } from 'mobx';
import { installSqlPlatform } from './sqlite/sql-platform';
import { openWorkerDatabase, prewarmWorkerDatabase } from './sqlite/worker-connection';

/** The platform's own start-up step, before the entry point runs the app. */
export function installBrowserPlatform(): void {
  // Controllers assign their observables directly after each await.
  configure({ enforceActions: 'never' });
  installSqlPlatform({ opener: openWorkerDatabase, databasesDirectory: '/' });
  // The engine loads while the app starts; the database itself opens at the first store call.
  prewarmWorkerDatabase();
}
