import { action, observable, type IObservableValue } from 'mobx';

export type StoreTable = 'members' | 'savings' | 'expenses' | 'settings';

export const EVERY_TABLE: readonly StoreTable[] = ['members', 'savings', 'expenses', 'settings'];

/** How one write moved a table's revision: from `prior` to `after`. */
export interface TableChange {
  readonly prior: number;
  readonly after: number;
}

/** A completed write to a table: its revision and the earliest `createdAt` it touched. */
interface Write {
  readonly after: number;
  /** "" when any row may have changed. */
  readonly from: string;
}

/** Enough to tell what changed since a count a user is still looking at. */
const KEPT_WRITES = 256;

/**
 * Per table, the store's revision after the latest write to it that completed: the one signal
 * that what a list, a total or a cache read from that table may have changed. A value read
 * while a table's revision was r holds every write to it up to r, since the store runs requests
 * in the order they were issued; so it is current while the revision stays r.
 */
export class StoreRevisions {
  private readonly tables: Readonly<Record<StoreTable, IObservableValue<number>>> = {
    members: observable.box(0),
    savings: observable.box(0),
    expenses: observable.box(0),
    settings: observable.box(0),
  };
  private readonly writes: Record<StoreTable, Write[]> = {
    members: [],
    savings: [],
    expenses: [],
    settings: [],
  };

  /** Observable: views and reactions that read it follow the table's writes. */
  of(table: StoreTable): number {
    return this.tables[table].get();
  }

  /**
   * Records a completed write to `tables`, all at once, so a reaction sees them together.
   * `from` is the earliest `createdAt` text of the rows it touched, "" when not known.
   */
  readonly wrote = action(
    (tables: readonly StoreTable[], after: number, from = ''): TableChange[] =>
      tables.map((table) => {
        const box = this.tables[table];
        const prior = box.get();
        box.set(Math.max(prior, after));
        const log = this.writes[table];
        log.push({ after, from });
        if (log.length > KEPT_WRITES) log.shift();
        return { prior, after };
      }),
  );

  /** Whether every write to `table` after revision `since` touched only rows from `before` on. */
  unchangedBefore(table: StoreTable, since: number, before: string): boolean {
    if (this.of(table) === since) return true;
    const log = this.writes[table];
    // Writes older than the log's first may have touched anything.
    if (log.length === KEPT_WRITES && (log[0] as Write).after > since) return false;
    return log.every(
      (write) => write.after <= since || (write.from !== '' && write.from >= before),
    );
  }
}
