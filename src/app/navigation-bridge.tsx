import { useIonRouter } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { bindNavigation } from '../platform/navigation';
import { installSystemBack } from '../platform/system-back';
import { playOnNextEntry } from '../platform/transitions';
import { prepareRoute, transitionOf } from './route-table';

/** The history entry that stands guard for the back action, marked as the app's own. */
const BACK_GUARD = { potlynBack: true };

/**
 * Hands the toolkit's router to the navigation operations, and the browser's back button
 * to `goBack()`; renders nothing.
 */
export function NavigationBridge() {
  const router = useIonRouter();
  const latest = useRef(router);
  useLayoutEffect(() => {
    latest.current = router;
  });
  useLayoutEffect(() => {
    bindNavigation(
      {
        currentPath: () => latest.current.routeInfo.pathname,
        push: (path, transition) => {
          latest.current.push(path, 'forward', 'push', undefined, transition);
        },
        // Every replacement starts a new stack: the toolkit then drops the screens left
        // earlier, which it otherwise keeps in the page, hidden, with what they showed. It
        // shows the new screen at once, so the screen's own transition is played here.
        replace: (path, transition) => {
          const outlet = document.querySelector<HTMLElement>('ion-router-outlet');
          if (outlet !== null && transition !== undefined) playOnNextEntry(outlet, transition);
          latest.current.push(path, 'root', 'replace');
        },
        back: (transition) => {
          latest.current.goBack(transition);
        },
        canGoBack: () => latest.current.canGoBack(),
      },
      transitionOf,
      prepareRoute,
    );
    return installSystemBack(BACK_GUARD);
  }, []);
  return null;
}
