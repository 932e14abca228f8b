// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { captureConsoleLines } from '../test-support/fresh-domain-store';
import {
  bindNavigation,
  goBack,
  goTo,
  loadAhead,
  loadedAhead,
  replaceWith,
  type RouterPort,
} from './navigation';
import { fadeIn, slideInFromRight } from './transitions';

/**
 * An in-memory router: `stack` shows where navigation ended up and `calls` shows how it got there,
 * so a test can also prove that nothing was called.
 */
function recordingRouter(start: string) {
  const stack = [start];
  const calls: string[] = [];
  const router: RouterPort = {
    currentPath: () => stack.at(-1) ?? '',
    push: (path, transition) => {
      // Any transition other than the slide reads as "fade" here, an undefined one included;
      // `replace` below defaults the other way.
      calls.push(`push ${path} ${transition === slideInFromRight ? 'slide' : 'fade'}`);
      stack.push(path);
    },
    replace: (path, transition) => {
      calls.push(`replace ${path} ${transition === fadeIn ? 'fade' : 'slide'}`);
      stack[stack.length - 1] = path;
    },
    back: () => {
      calls.push('back');
      stack.pop();
    },
    canGoBack: () => stack.length > 1,
  };
  return { router, stack, calls };
}

/**
 * Stands in for the app's lookup from route to transition; a route not listed gives undefined.
 */
const transitions: Record<string, typeof fadeIn> = {
  '/dashboard': fadeIn,
  '/login': fadeIn,
  '/members': slideInFromRight,
};

describe('navigation by route name', () => {
  it('pushes, replaces and goes back with the route’s own transition', () => {
    const { router, stack, calls } = recordingRouter('/');
    bindNavigation(router, (route) => transitions[route]);
    replaceWith('/dashboard');
    goTo('/members');
    goBack();
    expect(calls).toEqual(['replace /dashboard fade', 'push /members slide', 'back']);
    expect(stack).toEqual(['/dashboard']);
  });

  it('closes an open dialog before it closes a screen', () => {
    const { router, calls } = recordingRouter('/members');
    bindNavigation(router, (route) => transitions[route]);
    // A plain element with the right tag name is enough, because `goBack` finds overlays by
    // selector and only calls `dismiss` on them.
    const dialog = Object.assign(document.createElement('ion-modal'), {
      dismissed: 0,
      dismiss() {
        this.dismissed += 1;
        return Promise.resolve(true);
      },
    });
    document.body.append(dialog);
    goBack();
    expect(dialog.dismissed).toBe(1);
    expect(calls).toEqual([]);
    // This `dismiss` only counts and leaves the element in the document, so it has to be removed
    // by hand before `goBack` can reach the router.
    dialog.remove();
    goBack();
    expect(calls).toEqual(['back']);
  });

  // The path comparison comes before anything else in `whenReady`, so neither call reaches the
  // router.
  it('does nothing when the current route already has the requested name', () => {
    const { router, stack, calls } = recordingRouter('/dashboard');
    bindNavigation(router, (route) => transitions[route]);
    goTo('/dashboard');
    replaceWith('/dashboard');
    expect(calls).toEqual([]);
    expect(stack).toEqual(['/dashboard']);
  });
});

/** A screen whose code arrives when the test says so; one load at a time, as the app's. */
function slowScreen() {
  // Until a load starts, settling does nothing.
  const noop = () => undefined;
  let settle: { resolve: () => void; reject: (error: Error) => void } = {
    resolve: noop,
    reject: noop,
  };
  let pending: Promise<void> | null = null;
  let loads = 0;
  let loaded = false;
  // Follows the `PrepareRoute` contract: null for a route that is ready, else the promise of the
  // load under way. Requests made during a load share one promise, so `loads` counts real loads
  // rather than requests.
  const prepare = (route: string) => {
    if (route !== '/members' || loaded) return null;
    pending ??= new Promise<void>((resolve, reject) => {
      loads++;
      settle = {
        resolve: () => {
          loaded = true;
          resolve();
        },
        // Clearing `pending` first lets the next request start a new load; kept, the rejected
        // promise would be handed out for good.
        reject: (error) => {
          pending = null;
          reject(error);
        },
      };
    });
    return pending;
  };
  // Both are read through functions because each new load replaces `settle` and raises `loads`;
  // plain values would stay as they were when the screen was made.
  return { prepare, settle: () => settle, loads: () => loads };
}

describe('navigation to a screen whose code loads on first use', () => {
  it('pushes once the code is there, once however often it was asked for', async () => {
    const { router, calls } = recordingRouter('/dashboard');
    const screen = slowScreen();
    bindNavigation(router, (route) => transitions[route], screen.prepare);
    goTo('/members');
    // The second tap gets the same promise and finds the route already awaited, so it adds no
    // second callback and no second push.
    goTo('/members');
    expect(calls).toEqual([]);
    screen.settle().resolve();
    await vi.waitFor(() => {
      expect(calls).toEqual(['push /members slide']);
    });
    expect(screen.loads()).toBe(1);
  });

  it('drops the push when the user went back while the code loaded', async () => {
    const { router, calls } = recordingRouter('/savings');
    const screen = slowScreen();
    bindNavigation(router, (route) => transitions[route], screen.prepare);
    // Pushed straight on the router to give `goBack` a screen to close; the missing transition is
    // recorded as "fade".
    router.push('/dashboard', undefined);
    goTo('/members');
    // Going back clears the awaited route, so the load's callback finds that its screen is no
    // longer wanted.
    goBack();
    screen.settle().resolve();
    // Gives the load's callback its turn before the check. Polling would not do: the calls already
    // look right before the callback runs, so it would pass too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['push /dashboard fade', 'back']);
  });

  it('logs a failed load, stays put, and loads again on the next tap', async () => {
    const lines = captureConsoleLines();
    const { router, calls, stack } = recordingRouter('/dashboard');
    const screen = slowScreen();
    bindNavigation(router, (route) => transitions[route], screen.prepare);
    goTo('/members');
    screen.settle().reject(new Error('offline'));
    await vi.waitFor(() => {
      expect(lines()).toEqual(['Error opening screen: Error: offline']);
    });
    expect(stack).toEqual(['/dashboard']);
    // The failure cleared both the awaited route and the pending load, so this tap starts load
    // number two. That one is left open, hence still no push.
    goTo('/members');
    expect(screen.loads()).toBe(2);
    expect(calls).toEqual([]);
  });

  it('loads code ahead once, so a later tap pushes at once', async () => {
    const { router, calls } = recordingRouter('/dashboard');
    const screen = slowScreen();
    bindNavigation(router, (route) => transitions[route], screen.prepare);
    // `/dashboard` is ready at once, so it adds nothing to wait for; only `/members` starts a
    // load.
    loadAhead(['/members', '/dashboard']);
    loadAhead(['/members']);
    // Asked for before the load settles, since `loadedAhead` waits for the loads open at the time
    // of the call.
    const landed = loadedAhead();
    screen.settle().resolve();
    await landed;
    // The screen now counts as ready, so the push happens within this call and needs no waiting.
    goTo('/members');
    expect(calls).toEqual(['push /members slide']);
    expect(screen.loads()).toBe(1);
  });

  it('leaves a load ahead that failed to the tap, which loads again and reports it', async () => {
    const lines = captureConsoleLines();
    const { router, stack } = recordingRouter('/dashboard');
    const screen = slowScreen();
    bindNavigation(router, (route) => transitions[route], screen.prepare);
    loadAhead(['/members']);
    const landed = loadedAhead();
    screen.settle().reject(new Error('offline'));
    // Resolves although the load failed, because `loadAhead` swallows the rejection, and no line
    // is logged for it.
    await landed;
    expect(lines()).toEqual([]);
    goTo('/members');
    expect(screen.loads()).toBe(2);
    // `settle()` now gives the controls of the second load, the one the tap started; its failure
    // is logged because `whenReady` handles it.
    screen.settle().reject(new Error('still offline'));
    await vi.waitFor(() => {
      expect(lines()).toEqual(['Error opening screen: Error: still offline']);
    });
    expect(stack).toEqual(['/dashboard']);
  });

  it('tells the screen that asked for a replacement that the code did not load', async () => {
    captureConsoleLines();
    const { router } = recordingRouter('/');
    const screen = slowScreen();
    bindNavigation(router, (route) => transitions[route], screen.prepare);
    const failures: unknown[] = [];
    // Unlike `goTo`, `replaceWith` takes a callback for a failed load. It runs only while the
    // route is still awaited, and gets the very error the load rejected with.
    replaceWith('/members', (error) => failures.push(error));
    const offline = new Error('offline');
    screen.settle().reject(offline);
    await vi.waitFor(() => {
      expect(failures).toEqual([offline]);
    });
  });
});
