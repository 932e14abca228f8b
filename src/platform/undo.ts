import { changeThenReload, changeThenReloadWith } from './change-then-reload';

/**
 * Puts back what a deletion took: completes with `true` once it is back and reloaded, or
 * `false` with its console line. Only the first call does anything; later ones, and every
 * call once `endEveryUndo` ended it, complete with `false` at once, silently.
 */
export type Undo = () => Promise<boolean>;

/** How an undo puts back what its deletion took: the change, then the reload after it. */
export interface UndoSteps {
  readonly restore: () => Promise<unknown>;
  readonly reload: () => Promise<void>;
}

/** The undos of an application's deletions, which a restore or an import ends all at once. */
export class Undos {
  /** Counted up by `endEveryUndo`: an undo works only in the era its deletion started in. */
  private era = 0;
  private readonly running = new Set<Promise<boolean>>();

  /**
   * A deletion, run as `changeThenReloadWith` runs a change; null on failure, else the undo
   * made by `undoOf` from what the deletion completed with.
   */
  async removeWithUndo<T>(
    failurePrefix: string,
    remove: () => Promise<T>,
    reload: (removed: T) => Promise<void>,
    undoOf: (removed: T) => UndoSteps,
  ): Promise<Undo | null> {
    // Taken before the deletion: an ending while it runs ends its undo too.
    const startedIn = this.era;
    const removal = await changeThenReloadWith(failurePrefix, remove, reload);
    if (removal === null) return null;
    const { restore, reload: reloadAfter } = undoOf(removal.result);
    let used = false;
    return () => {
      if (used || startedIn !== this.era) return Promise.resolve(false);
      used = true;
      const undoing = changeThenReload('Error restoring deleted records: ', restore, reloadAfter);
      this.running.add(undoing);
      const settled = () => this.running.delete(undoing);
      void undoing.then(settled, settled);
      return undoing;
    };
  }

  /**
   * Ends every undo offered or being offered, at once: what they would put back belongs to
   * records about to be replaced. Completes once the undos already running have settled, so
   * that a change issued afterwards lands after their writes.
   */
  async endEveryUndo(): Promise<void> {
    this.era += 1;
    await Promise.allSettled([...this.running]);
  }
}
