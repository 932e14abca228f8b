import { observable } from 'mobx';
import type { DateTime } from '../models/date-time';
import { SumOfAmounts, ZERO_SUM, type MoneySum } from '../models/money-sum';
import type { Saving } from '../models/saving';
import { columnValues, withInserted, withRemoved } from '../services/record-lists';
import { changeThenReload } from '../platform/change-then-reload';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import { observableList } from '../platform/observable-rules';
import { serialQueue } from '../platform/serial-queue';
import type { Clock } from '../platform/clock';
import type { Undo, Undos } from '../platform/undo';
import {
  foldSavings,
  foldWithInserted,
  foldWithRemoved,
  type SavingsFold,
  type SavingsService,
} from '../services/savings-service';
import type { TableChange } from '../services/store-revisions';
import type { Written } from '../services/store-rows';
import { TableReads } from '../services/table-reads';

/**
 * A change of this controller's own: the contribution it inserted or rewrote, as the row now
 * holds it, or the id of the one it deleted.
 */
type OwnChange =
  { readonly added: Saving } | { readonly removed: number } | { readonly edited: Saving };

// Read from the list's columns: a record is made only where one is shown.
const idsOf = (savings: readonly Saving[]) => columnValues(savings, 'id', (saving) => saving.id);

/**
 * Where the list's order puts a row: after every row with a later `createdAt` text, and
 * among equal texts in table order, which is ascending id.
 */
function newestFirstIndex(savings: readonly Saving[], row: Saving): number {
  const text = row.createdAt.toIsoText();
  const id = row.id ?? 0;
  let low = 0;
  let high = savings.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const other = savings[middle] as Saving;
    const otherText = other.createdAt.toIsoText();
    if (otherText < text || (otherText === text && (other.id ?? 0) > id)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The list the table holds after one change of this controller's own, with its steps. */
function patched(savings: readonly Saving[], change: OwnChange): Patch {
  const ids = idsOf(savings);
  if ('removed' in change) {
    const place = ids.indexOf(change.removed);
    if (place < 0) return { list: savings, steps: [] };
    const next = withRemoved(savings, place);
    return { list: next, steps: [{ removed: savings[place] as Saving, place, after: next }] };
  }
  const row = 'added' in change ? change.added : change.edited;
  const place = ids.indexOf(row.id ?? 0);
  // An edit of a row gone meanwhile changed nothing; a row put back is not held twice.
  if (place >= 0 !== 'edited' in change) return { list: savings, steps: [] };
  // An edit moves the row: out of its old place, then in where its date puts it.
  const next = place < 0 ? savings : withRemoved(savings, place);
  const at = newestFirstIndex(next, row);
  const list = withInserted(next, at, row);
  const out: PatchStep[] =
    place < 0 ? [] : [{ removed: savings[place] as Saving, place, after: next }];
  return { list, steps: [...out, { inserted: row, place: at }] };
}

/** One step of a patch, with the list after it where a removal needs to look on. */
type PatchStep =
  | { readonly removed: Saving; readonly place: number; readonly after: readonly Saving[] }
  | { readonly inserted: Saving; readonly place: number };

interface Patch {
  readonly list: readonly Saving[];
  readonly steps: readonly PatchStep[];
}

/**
 * The per-name sums of the lists this controller held, each exactly what folding that list
 * gives: a patched list's comes from the one before it without reading every row again.
 */
const folds = new WeakMap<readonly Saving[], SavingsFold>();

async function foldOf(before: readonly Saving[], { list, steps }: Patch): Promise<SavingsFold> {
  let fold = folds.get(before);
  if (fold === undefined) return foldSavings(list);
  for (const step of steps) {
    fold =
      'removed' in step
        ? foldWithRemoved(
            fold,
            step.after,
            step.place,
            step.removed.memberName,
            step.removed.amount,
          )
        : foldWithInserted(fold, step.place, step.inserted.memberName, step.inserted.amount);
  }
  return fold;
}

/** The contributions, their total and the per-name totals the screens show. */
export class SavingsController extends Controller {
  private readonly _savings = observableList<Saving>();
  readonly totalSavings = observable.box(ZERO_SUM);
  readonly memberSavings = observable.map<string, MoneySum>();
  /** The list as read from the savings table, loaded again only once it was written since. */
  private readonly reads: TableReads;
  private readonly oneReloadAtATime = serialQueue();

  constructor(
    readonly savingsService: SavingsService,
    private readonly undos: Undos,
    readonly clock: Clock,
  ) {
    super();
    this.reads = new TableReads(savingsService.databaseService.revisions, ['savings'], () =>
      this._load(),
    );
  }

  /** Every contribution, newest first; a new list after each change, or a load that read others. */
  get savings(): readonly Saving[] {
    return this._savings.get();
  }

  override onInit(): void {
    super.onInit();
    void this.loadSavings();
  }

  /** Reads the list again, whatever was written since the last read. */
  loadSavings(): Promise<void> {
    return this.reads.reload();
  }

  /** Reads the list again only if the savings table was written since it was last read. */
  refreshSavings(): Promise<void> {
    return this.reads.refresh();
  }

  /** The total and the per-name totals come from the list itself, in the same pass. */
  private async _load(): Promise<boolean> {
    try {
      const list = await this.savingsService.getAllSavings();
      const fold = await foldSavings(list);
      folds.set(list, fold);
      this._savings.set(list);
      this.totalSavings.set(fold.total);
      this.memberSavings.replace(fold.byName);
      return true;
    } catch (error) {
      logLine('Error loading savings: ', error);
      return false;
    }
  }

  /** Stamped with the clock's time unless given its date. */
  addSaving(
    memberId: number,
    memberName: string,
    amount: number,
    createdAt?: DateTime,
  ): Promise<boolean> {
    return changeThenReload(
      'Error adding saving: ',
      () => this.savingsService.recordSaving(memberId, memberName, amount, createdAt),
      ({ value, change }) => this._reloadAfter({ added: value }, change),
    );
  }

  /** Rewrites the stored contribution with the saving's id; a missing one changes nothing. */
  editSaving(saving: Saving): Promise<boolean> {
    return changeThenReload(
      'Error editing saving: ',
      () => this.savingsService.updateSaving(saving),
      ({ change }) => this._reloadAfter({ edited: saving }, change),
    );
  }

  async removeSaving(id: number): Promise<boolean> {
    return (await this.removeSavingWithUndo(id)) !== null;
  }

  /** As `removeSaving`; on success completes with the undo that puts the row back. */
  removeSavingWithUndo(id: number): Promise<Undo | null> {
    let restored: Written<Saving> | null = null;
    return this.undos.removeWithUndo(
      'Error removing saving: ',
      () => this.savingsService.deleteSaving(id),
      ({ change }) => this._reloadAfter({ removed: id }, change),
      ({ value: saving }) => ({
        restore: async () => {
          if (saving !== null) restored = await this.savingsService.restoreSaving(saving);
        },
        reload: () =>
          restored === null
            ? Promise.resolve()
            : this._reloadAfter({ added: restored.value }, restored.change),
      }),
    );
  }

  /** How many of the held contributions carry the member's id, and their sum. */
  contributionsOf(memberId: number): { readonly count: number; readonly total: MoneySum } {
    const { savings } = this;
    const memberIds = columnValues(savings, 'memberId', (saving) => saving.memberId);
    const amounts = columnValues(savings, 'amount', (saving) => saving.amount);
    let count = 0;
    const total = new SumOfAmounts();
    for (let i = 0; i < memberIds.length; i++) {
      if (memberIds[i] !== memberId) continue;
      count += 1;
      total.add(Number(amounts[i]));
    }
    return { count, total: total.total() };
  }

  getMemberSavings(memberName: string): MoneySum {
    return this.memberSavings.get(memberName) ?? ZERO_SUM;
  }

  /**
   * Ends as a load would, without reading every row again when the change was the only write
   * to the table since the list was read: the list is patched, and the totals follow it.
   */
  private _reloadAfter(own: OwnChange, change: TableChange): Promise<void> {
    // One at a time, in the order the writes completed: a patch builds on the one before.
    return this.oneReloadAtATime(async () => {
      if (!this.reads.applied('savings', change)) {
        await this.reads.refresh();
        return;
      }
      try {
        const next = patched(this.savings, own);
        const fold = await foldOf(this.savings, next);
        folds.set(next.list, fold);
        this._savings.set(next.list);
        this.totalSavings.set(fold.total);
        this.memberSavings.replace(fold.byName);
      } catch (error) {
        logLine('Error loading savings: ', error);
      }
    });
  }
}
