import { createRoot } from 'react-dom/client';
import { PotlynApp } from './app/potlyn-app';
import { installBrowserPlatform } from './platform/browser-platform';

installBrowserPlatform();

createRoot(document.getElementById('root') as HTMLElement).render(<PotlynApp />);
