import { observable } from 'mobx';

/**
 * Why the database could not be opened in this browser, when that is something
 * the user must act on: another tab holds it, the page came from an insecure address
 * (where browsers keep no private storage), or the browser offers no OPFS.
 */
export type StorageProblem = 'in-use' | 'insecure' | 'unavailable';

export const storageProblem = observable.box<StorageProblem | null>(null);
