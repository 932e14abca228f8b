import { changeThenReload } from './change-then-reload';

/**
 * Puts back what a deletion took: completes with `true` once it is back and reloaded, or
 * `false` with its console line. Only the first call does anything; later ones complete
 * with `false` at once.
 */
export type Undo = () => Promise<boolean>;

/** The undo of a deletion, from the change that restores its rows and the reload after. */
export function undoOnce(restore: () => Promise<unknown>, reload: () => Promise<void>): Undo {
  let used = false;
  return () => {
    if (used) return Promise.resolve(false);
    used = true;
    return changeThenReload('Error restoring deleted records: ', restore, reload);
  };
}
