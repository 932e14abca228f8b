import { observable } from 'mobx';
import type { DateTime } from '../models/date-time';
import { SumOfAmounts, ZERO_SUM, type MoneySum } from '../models/money-sum';
import type { Saving } from '../models/saving';
import { columnValues, withInserted, withRemoved, type SqlValue } from '../services/record-lists';
import { changeThenReload } from '../platform/change-then-reload';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import { observableList } from '../platform/observable-rules';
import { removeWithUndo, type Undo } from '../platform/undo';
import type { SavingsShape } from '../services/database-service';
import {
  foldSavings,
  foldWithInserted,
  foldWithRemoved,
  SavingsService,
  type SavingsFold,
} from '../services/savings-service';

/**
 * A change of this controller's own: the contribution it inserted or rewrote, as the row now
 * holds it, or the id of the one it deleted.
 */
type OwnChange =
  { readonly added: Saving } | { readonly removed: number } | { readonly edited: Saving };

// Read from the list's columns: a record is made only where one is shown.
const idsOf = (savings: readonly Saving[]) => columnValues(savings, 'id', (saving) => saving.id);

function sum(values: readonly SqlValue[]): number {
  let total = 0;
  for (const value of values) total += Number(value ?? 0);
  return total;
}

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

/**
 * The list the table holds after one change of this controller's own, with the steps that
 * made it, or null when the table's shape says it holds something else. Rows are rewritten only by this controller,
 * each rewrite patched in here, and new ids only grow; an undo puts back ids a deletion took,
 * and a member's undo is followed by a full load. So a table whose count and id sum are the
 * patched list's holds exactly that list: any other insert or delete since the list was read
 * changes the count, and when inserts and deletes balance the count, the inserted ids, all
 * above every older one, raise the sum.
 */
function patched(savings: readonly Saving[], shape: SavingsShape, change: OwnChange): Patch | null {
  const ids = idsOf(savings);
  if ('removed' in change) {
    const place = ids.indexOf(change.removed);
    if (place < 0)
      return shape.count === savings.length && shape.idSum === sum(ids)
        ? { list: savings, steps: [] }
        : null;
    const next = withRemoved(savings, place);
    const nextSum = sum(ids) - change.removed;
    if (shape.count !== next.length || shape.idSum !== nextSum) return null;
    return { list: next, steps: [{ removed: savings[place] as Saving, place, after: next }] };
  }
  const row = 'added' in change ? change.added : change.edited;
  const id = row.id ?? 0;
  const place = ids.indexOf(id);
  if (place >= 0 !== 'edited' in change) return null;
  // An edit may move the row: out of its old place, then in where its date puts it.
  const next = place < 0 ? savings : withRemoved(savings, place);
  const nextSum = sum(ids) - (place < 0 ? 0 : id);
  if (shape.count !== next.length + 1 || shape.idSum !== nextSum + id) return null;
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
  readonly savingsService = new SavingsService();
  private readonly _savings = observableList<Saving>();
  readonly totalSavings = observable.box(ZERO_SUM);
  readonly memberSavings = observable.map<string, MoneySum>();
  /** Counts the contributions rewritten: a list of the same ids and sums may still differ. */
  readonly editCount = observable.box(0);

  /** Every contribution, newest first; a new list after each change, or a load that read others. */
  get savings(): readonly Saving[] {
    return this._savings.get();
  }

  override onInit(): void {
    super.onInit();
    void this.loadSavings();
  }

  /** Each field is assigned as its own read completes; a failure keeps what was assigned. */
  async loadSavings(): Promise<void> {
    try {
      this._savings.set(await this.savingsService.getAllSavings());
      this.totalSavings.set(await this.savingsService.getTotalSavings());
      this.memberSavings.replace(await this.savingsService.getMembersSavingStats());
    } catch (error) {
      logLine('Error loading savings: ', error);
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
      (added) => this._reloadAfter({ added }),
    );
  }

  /** Rewrites the stored contribution with the saving's id; a missing one changes nothing. */
  editSaving(saving: Saving): Promise<boolean> {
    return changeThenReload(
      'Error editing saving: ',
      async () => {
        await this.savingsService.updateSaving(saving);
        this.editCount.set(this.editCount.get() + 1);
      },
      () => this._reloadAfter({ edited: saving }),
    );
  }

  async removeSaving(id: number): Promise<boolean> {
    return (await this.removeSavingWithUndo(id)) !== null;
  }

  /** As `removeSaving`; on success completes with the undo that puts the row back. */
  removeSavingWithUndo(id: number): Promise<Undo | null> {
    return removeWithUndo(
      'Error removing saving: ',
      () => this.savingsService.deleteSaving(id),
      () => this._reloadAfter({ removed: id }),
      (saving) => ({
        restore: async () => {
          if (saving !== null) await this.savingsService.restoreSaving(saving);
        },
        reload: () => (saving === null ? Promise.resolve() : this._reloadAfter({ added: saving })),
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
   * Ends as `loadSavings` would, without reading every row again when the table's shape
   * proves the held list plus this change is what it holds: the list is patched, and the
   * total and the per-name totals summed from it as from the store's reads. Otherwise, the
   * full load.
   */
  private async _reloadAfter(change: OwnChange): Promise<void> {
    let next: Patch | null;
    try {
      const shape = await this.savingsService.getSavingsShape();
      next = patched(this.savings, shape, change);
      if (next !== null) {
        const fold = await foldOf(this.savings, next);
        folds.set(next.list, fold);
        this._savings.set(next.list);
        this.totalSavings.set(fold.total);
        this.memberSavings.replace(fold.byName);
      }
    } catch (error) {
      logLine('Error loading savings: ', error);
      return;
    }
    if (next === null) await this.loadSavings();
  }
}
