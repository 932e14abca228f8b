import { observable } from 'mobx';

export interface Notice {
  readonly text: string;
  /** Tells two notices of the same text apart, so the second restarts the timer. */
  readonly serial: number;
}

export const NOTICE_MILLIS = 4000;

let serial = 0;

/** The one-line notice at the bottom of the screen; a new one replaces the one shown. */
export const currentNotice = observable.box<Notice | null>(null);

export function showNotice(text: string): void {
  serial += 1;
  currentNotice.set({ text, serial });
}
