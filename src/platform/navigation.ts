import { logLine } from './console-line';
import type { Transition } from './transitions';

/** The part of the toolkit's router that navigation needs. */
export interface RouterPort {
  currentPath(): string;
  push(path: string, transition: Transition | undefined): void;
  replace(path: string, transition: Transition | undefined): void;
  back(transition: Transition | undefined): void;
  /** Whether a screen lies under the current one. */
  canGoBack(): boolean;
}

/** Null when the route's screen is ready to show, else its loading code. */
export type PrepareRoute = (route: string) => Promise<void> | null;

interface Binding {
  router: RouterPort;
  transitionOf: (route: string) => Transition | undefined;
  prepare: PrepareRoute;
}

let binding: Binding | null = null;
/** The route whose screen is still loading, to be shown once it has loaded. */
let awaited: string | null = null;

/** Called by the app shell once its router exists. */
export function bindNavigation(
  router: RouterPort,
  transitionOf: Binding['transitionOf'],
  prepare: PrepareRoute = () => null,
): void {
  binding = { router, transitionOf, prepare };
  awaited = null;
}

function bound(): Binding {
  if (!binding) throw new Error('Navigation used before the router was bound');
  return binding;
}

/** Told when a screen's code failed to load while its opening was still wanted. */
export type OpeningFailed = (error: unknown) => void;

/**
 * Shows the route's screen at once when its code is there, else once it has loaded, as
 * long as no other navigation came in between. Taps while it loads add nothing.
 */
function whenReady(
  route: string,
  show: (router: RouterPort) => void,
  failed: OpeningFailed | undefined,
): void {
  const { router, prepare } = bound();
  if (router.currentPath() === route) return;
  const loading = prepare(route);
  if (loading === null) {
    awaited = null;
    show(router);
    return;
  }
  if (awaited === route) return;
  awaited = route;
  loading.then(
    () => {
      if (awaited !== route) return;
      awaited = null;
      if (router.currentPath() !== route) show(router);
    },
    (error: unknown) => {
      logLine('Error opening screen: ', error);
      if (awaited !== route) return;
      awaited = null;
      failed?.(error);
    },
  );
}

/** The loads of screen code started ahead of any tap and not yet landed or failed. */
const loadsAhead = new Set<Promise<void>>();

/**
 * Starts loading the routes' screen code before anyone opens them, so a later push need not
 * wait for it. A failed load is left to the opening, which tries again and reports it.
 */
export function loadAhead(routes: readonly string[]): void {
  const { prepare } = bound();
  for (const route of routes) {
    const loading = prepare(route)?.catch(() => undefined);
    if (loading === undefined) continue;
    loadsAhead.add(loading);
    void loading.then(() => loadsAhead.delete(loading));
  }
}

/** Resolves once every load `loadAhead` started so far has landed or failed. */
export async function loadedAhead(): Promise<void> {
  await Promise.all([...loadsAhead]);
}

/** Pushes the route's screen on top, unless it is already the current route. */
export function goTo(route: string): void {
  whenReady(
    route,
    (router) => {
      router.push(route, bound().transitionOf(route));
    },
    undefined,
  );
}

/**
 * Replaces the current screen with the route's, unless it is already the current route.
 * A screen with nothing under it to fall back on hears of a failed load in `failed`.
 */
export function replaceWith(route: string, failed?: OpeningFailed): void {
  whenReady(
    route,
    (router) => {
      router.replace(route, bound().transitionOf(route));
    },
    failed,
  );
}

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading';

interface OverlayElement extends HTMLElement {
  dismiss(): Promise<boolean>;
}

function topOverlay(): OverlayElement | undefined {
  const open = [...document.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  return open.at(-1);
}

/** Whether `goBack()` has anything to close: a dialog, a sheet or a pushed screen. */
export function canGoBack(): boolean {
  return topOverlay() !== undefined || bound().router.canGoBack();
}

/** Closes the top dialog or bottom sheet if one is open, else the top screen. */
export function goBack(): void {
  awaited = null;
  const top = topOverlay();
  if (top) {
    void top.dismiss();
    return;
  }
  const { router, transitionOf } = bound();
  router.back(transitionOf(router.currentPath()));
}

/** The route of the screen on top. */
export function currentRoute(): string {
  return bound().router.currentPath();
}
