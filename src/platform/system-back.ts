import { canGoBack, goBack } from './navigation';

/**
 * Makes the browser's (or the phone's) back action call `goBack()`. The screens live in a
 * memory router, so one extra history entry stands guard: going back consumes it, and it
 * is put back while there is still a dialog, sheet or screen to close. On the bottom screen
 * it is not, so the next back leaves the app as the platform expects. `guard` is the entry's
 * state, the app's own mark.
 */
export function installSystemBack(guard: object): () => void {
  const onPop = () => {
    if (!canGoBack()) return;
    history.pushState(guard, '');
    goBack();
  };
  history.pushState(guard, '');
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
  };
}
