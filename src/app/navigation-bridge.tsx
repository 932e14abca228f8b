import { useIonRouter } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { bindNavigation } from '../platform/navigation';
import { installSystemBack } from '../platform/system-back';
import { prepareRoute, transitionOf } from './route-table';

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
        replace: (path, transition) => {
          latest.current.push(path, 'forward', 'replace', undefined, transition);
        },
        back: (transition) => {
          latest.current.goBack(transition);
        },
        canGoBack: () => latest.current.canGoBack(),
      },
      transitionOf,
      prepareRoute,
    );
    return installSystemBack();
  }, []);
  return null;
}
