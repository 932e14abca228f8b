import { PotlynApp } from './app/potlyn-app';
import { installBrowserPlatform } from './platform/browser-platform';

installBrowserPlatform();

PotlynApp.run(document.getElementById('root') as HTMLElement);
