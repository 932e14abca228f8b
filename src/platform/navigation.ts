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

interface Binding {
  router: RouterPort;
  transitionOf: (route: string) => Transition | undefined;
}

let binding: Binding | null = null;

/** Called by the app shell once its router exists. */
export function bindNavigation(router: RouterPort, transitionOf: Binding['transitionOf']): void {
  binding = { router, transitionOf };
}

function bound(): Binding {
  if (!binding) throw new Error('Navigation used before the router was bound');
  return binding;
}

/** Pushes the route's screen on top, unless it is already the current route. */
export function goTo(route: string): void {
  const { router, transitionOf } = bound();
  if (router.currentPath() === route) return;
  router.push(route, transitionOf(route));
}

/** Replaces the current screen with the route's, unless it is already the current route. */
export function replaceWith(route: string): void {
  const { router, transitionOf } = bound();
  if (router.currentPath() === route) return;
  router.replace(route, transitionOf(route));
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
