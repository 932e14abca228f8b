import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';

/**
 * The accent: the dashboard's bar, and where the splash screen's gradient starts, at its top.
 * Every other screen is the light page up to its top.
 */
const ACCENT = '#5558e3';
const PAGE = '#f8fafc';
const ACCENT_TOPS = new Set(['/', '/splash', '/dashboard']);

/** Keeps the installed app's status bar the colour of the top of the screen shown; renders nothing. */
export function StatusBarColour() {
  const path = useIonRouter().routeInfo.pathname;
  useEffect(() => {
    const colour = ACCENT_TOPS.has(path) ? ACCENT : PAGE;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colour);
  }, [path]);
  return null;
}
