import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';

/** The dashboard's bar is the accent; every other screen is the light page up to its top. */
const DASHBOARD_BAR = '#5558e3';
const PAGE = '#f8fafc';

/** Keeps the installed app's status bar the colour of the top of the screen shown; renders nothing. */
export function StatusBarColour() {
  const path = useIonRouter().routeInfo.pathname;
  useEffect(() => {
    const colour = path === '/dashboard' ? DASHBOARD_BAR : PAGE;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colour);
  }, [path]);
  return null;
}
