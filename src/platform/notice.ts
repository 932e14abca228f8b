import { observable } from 'mobx';
import { Controller } from './controller';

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

/**
 * The one-line notice at the bottom of the screen; a new one replaces the one shown. One per
 * application, found by views in the registry as the controllers are.
 */
export class Notices extends Controller {
  readonly current = observable.box<Notice | null>(null);
  private serial = 0;

  showNotice(text: string, action: NoticeAction | null = null): void {
    this.serial += 1;
    this.current.set({ text, serial: this.serial, action });
  }

  /**
   * A tap on the notice's button: while that notice still shows, it goes and its action runs.
   * Once it is gone, by this tap, its four seconds or a newer notice, a tap does nothing.
   */
  tap(notice: Notice): void {
    if (this.current.get() !== notice || notice.action === null) return;
    this.current.set(null);
    notice.action.run();
  }

  /** Its time is up: it goes, unless a newer one replaced it. */
  expire(notice: Notice): void {
    if (this.current.get() === notice) this.current.set(null);
  }
}
