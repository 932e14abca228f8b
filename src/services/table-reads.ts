import type { StoreRevisions, StoreTable, TableChange } from './store-revisions';

/**
 * What a controller read from some tables, loaded again only once one of them was written
 * since: the revisions are taken as a load is issued, so a write that lands meanwhile makes
 * the next `refresh` load once more. Loads run one after another.
 */
export class TableReads {
  private loadedAt: ReadonlyMap<StoreTable, number> | null = null;
  private last: Promise<void> = Promise.resolve();
  private pending: { readonly at: string; readonly done: Promise<void> } | null = null;

  /** `load` completes with false when it failed: what it read is not current then. */
  constructor(
    private readonly revisions: StoreRevisions,
    private readonly tables: readonly StoreTable[],
    private readonly load: () => Promise<boolean>,
  ) {}

  /** Whether nothing was written to the tables since the last load's start. */
  isCurrent(): boolean {
    const loadedAt = this.loadedAt;
    return loadedAt !== null && this.tables.every((t) => loadedAt.get(t) === this.revisions.of(t));
  }

  /** Loads unless current; joins a load already issued at the same revisions. */
  refresh(): Promise<void> {
    if (this.isCurrent()) return Promise.resolve();
    if (this.pending?.at === this.key()) return this.pending.done;
    return this.reload();
  }

  /** Loads now, after any load under way. */
  reload(): Promise<void> {
    const at = this.key();
    const done = this.last.then(async () => {
      const revisions = new Map(this.tables.map((t) => [t, this.revisions.of(t)] as const));
      if (await this.load()) this.loadedAt = revisions;
    });
    this.last = done.catch(() => undefined);
    this.pending = { at, done };
    void done.finally(() => {
      if (this.pending?.done === done) this.pending = null;
    });
    return done;
  }

  /**
   * After a write of the controller's own to `table`, applied to what it holds: true when that
   * write was the only one since the load, so what it holds is current again.
   */
  applied(table: StoreTable, change: TableChange): boolean {
    const loadedAt = this.loadedAt;
    if (loadedAt?.get(table) !== change.prior || !this.isCurrentBut(table)) return false;
    this.loadedAt = new Map(loadedAt).set(table, change.after);
    return this.isCurrent();
  }

  private isCurrentBut(table: StoreTable): boolean {
    const loadedAt = this.loadedAt;
    return (
      loadedAt !== null &&
      this.tables.every((t) => t === table || loadedAt.get(t) === this.revisions.of(t))
    );
  }

  private key(): string {
    return this.tables.map((t) => this.revisions.of(t)).join(' ');
  }
}
