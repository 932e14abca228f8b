/** Marks what takes the focus when a list's last row goes: the empty list's own message. */
export const LIST_FOCUS = { 'data-list-focus': '', tabIndex: -1 } as const;

const ROWS = ':scope > [role="listitem"], :scope > li';
const CONTROLS = 'button, ion-button, ion-item[button], a[href], input, [tabindex]';

/** Where in a list a control sat: its row's place and its own place among the row's controls. */
export interface ListSpot {
  readonly list: Element;
  readonly page: Element | null;
  readonly row: number;
  readonly control: number;
}

/** The spot of a control inside a list's row of a screen; null outside any, or in an overlay. */
export function listSpotOf(control: Element | null): ListSpot | null {
  if (control?.closest('ion-popover, ion-modal')) return null;
  const row = control?.closest('[role="listitem"], li');
  const list = row?.parentElement;
  if (control == null || row == null || list == null) return null;
  return {
    list,
    page: list.closest('.ion-page'),
    row: [...list.querySelectorAll(ROWS)].indexOf(row),
    control: Math.max(0, [...row.querySelectorAll(CONTROLS)].indexOf(control)),
  };
}

// The row control whose menu opened last: the toolkit's menu leaves the focus nowhere.
let menuOpener: ListSpot | null = null;

/** Noted by a row's menu button as it opens its menu. */
export function noteMenuOpener(button: Element): void {
  menuOpener = listSpotOf(button);
}

/** Where a dialog is asked from: the focused control, or else the menu that opened last. */
export function askingSpot(): ListSpot | null {
  return listSpotOf(document.activeElement) ?? menuOpener;
}

/**
 * Once a row is gone: the focus goes to the same control of the row now in its place (the
 * last row if it was the last), or to the empty list's message when no row is left.
 */
export function focusAfterRemoval(spot: ListSpot): void {
  const rows = spot.list.isConnected ? [...spot.list.querySelectorAll(ROWS)] : [];
  const row = rows[Math.min(spot.row, rows.length - 1)];
  const target =
    row === undefined
      ? spot.page?.querySelector('[data-list-focus]')
      : (row.querySelectorAll(CONTROLS)[spot.control] ?? row.querySelector(CONTROLS));
  if (target instanceof HTMLElement) focusControl(target);
}

/** Focuses a control, a toolkit button through the native button inside it. */
export function focusControl(control: HTMLElement): void {
  (control.shadowRoot?.querySelector<HTMLElement>('button') ?? control).focus();
}
