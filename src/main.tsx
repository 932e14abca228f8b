/*
 * Installs the browser platform with the database worker's starter, then runs the app in `root`.
 */
import { PotlynApp } from './app/potlyn-app';
import { startDatabaseWorker } from './app/start-database-worker';
import { installBrowserPlatform } from './platform/browser-platform';

installBrowserPlatform(startDatabaseWorker);

PotlynApp.run(document.getElementById('root') as HTMLElement);
