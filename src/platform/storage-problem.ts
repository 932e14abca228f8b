/**
 * Why the database could not be opened in this browser, when that is something
 * the user must act on: another tab holds it, the page came from an insecure address
 * (where browsers keep no private storage), the browser offers no OPFS, or the device's
 * storage has no room for the data.
 */
export type StorageProblem = 'in-use' | 'insecure' | 'unavailable' | 'full';
