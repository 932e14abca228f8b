import { observable } from 'mobx';

/** A button on a notice, such as "Undo". */
export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

export interface Notice {
  readonly text: string;
  /** Tells two notices of the same text apart, so the second restarts the timer. */
  readonly serial: number;
  readonly action: NoticeAction | null;
}

export const NOTICE_MILLIS = 4000;

let serial = 0;

/** The one-line notice at the bottom of the screen; a new one replaces the one shown. */
export const currentNotice = observable.box<Notice | null>(null);

export function showNotice(text: string, action: NoticeAction | null = null): void {
  serial += 1;
  currentNotice.set({ text, serial, action });
}

/**
 * A tap on the notice's button: while that notice still shows, it goes and its action runs.
 * Once it is gone, by this tap, its four seconds or a newer notice, a tap does nothing.
 */
export function tapNoticeAction(notice: Notice): void {
  if (currentNotice.get() !== notice || notice.action === null) return;
  currentNotice.set(null);
  notice.action.run();
}
