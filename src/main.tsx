/*
 * Starts the app in the page's root element, giving it a database service built on the browser
 * platform and the device's secure store.
 */
import { PotlynApp } from './app/potlyn-app';
import { startDatabaseWorker } from './app/start-database-worker';
import { browserPlatform } from './platform/browser-platform';
import { DatabaseService } from './services/database-service';
import { deviceSecureStore } from './services/device-secure-store';

PotlynApp.run(document.getElementById('root') as HTMLElement, {
  databaseService: new DatabaseService(browserPlatform(startDatabaseWorker)),
  secureStore: deviceSecureStore(),
});
