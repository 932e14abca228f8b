import { observable } from 'mobx';

/**
 * Why the database could not be opened in this browser, when that is something
 * the user must act on: another tab holds it, or the browser offers no OPFS.
 */
export type StorageProblem = 'in-use' | 'unavailable';

export const storageProblem = observable.box<StorageProblem | null>(null);
