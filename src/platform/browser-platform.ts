import { configureObservables } from './observable-rules';
import type { SqlPlatform } from './sqlite/sql-platform';
import { prewarmedWorkerOpener } from './sqlite/worker-connection';

/**
 * The platform's own start-up step, before the entry point runs the app: the database lives
 * in workers that `startDatabaseWorker` makes.
 */
export function browserPlatform(startDatabaseWorker: () => Worker): SqlPlatform {
  configureObservables();
  // The engine loads while the app starts; the database itself opens at the first store call.
  return { opener: prewarmedWorkerOpener(startDatabaseWorker), databasesDirectory: '/' };
}
