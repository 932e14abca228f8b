import { observable } from 'mobx';
import type { DateTime } from '../models/date-time';
import type { Saving } from '../models/saving';
import { changeThenReload, changeThenReloadWith } from '../platform/change-then-reload';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import { undoOnce, type Undo } from '../platform/undo';
import type { SavingsShape } from '../services/database-service';
import { memberTotals, SavingsService } from '../services/savings-service';

/** A change of this controller's own, by the id of the row it inserted, deleted or rewrote. */
type OwnChange =
  { readonly added: number } | { readonly removed: number } | { readonly edited: number };

function idSum(savings: readonly Saving[]): number {
  let sum = 0;
  for (const saving of savings) sum += saving.id ?? 0;
  return sum;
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
 * The list the table holds after one change of this controller's own, or null when the
 * table's shape says it holds something else. Rows are rewritten only by this controller,
 * each rewrite patched in here, and new ids only grow; an undo puts back ids a deletion took,
 * and a member's undo is followed by a full load. So a table whose count and id sum are the
 * patched list's holds exactly that list: any other insert or delete since the list was read
 * changes the count, and when inserts and deletes balance the count, the inserted ids, all
 * above every older one, raise the sum.
 */
function patched(
  savings: readonly Saving[],
  shape: SavingsShape,
  change: OwnChange,
  row: Saving | null,
): Saving[] | null {
  const id = 'added' in change ? change.added : 'edited' in change ? change.edited : change.removed;
  const held = savings.some((saving) => saving.id === id);
  if ('removed' in change) {
    const next = held ? savings.filter((saving) => saving.id !== id) : savings.slice();
    return shape.count === next.length && shape.idSum === idSum(next) ? next : null;
  }
  if (row === null || held !== 'edited' in change) return null;
  const next = held ? savings.filter((saving) => saving.id !== id) : savings.slice();
  if (shape.count !== next.length + 1 || shape.idSum !== idSum(next) + id) return null;
  next.splice(newestFirstIndex(next, row), 0, row);
  return next;
}

/** The contributions, their total and the per-name totals the screens show. */
export class SavingsController extends Controller {
  readonly savingsService = new SavingsService();
  readonly savings = observable.array<Saving>([], { deep: false });
  readonly totalSavings = observable.box(0);
  readonly memberSavings = observable.map<string, number>();
  /** Counts the contributions rewritten: a list of the same ids and sums may still differ. */
  readonly editCount = observable.box(0);

  override onInit(): void {
    super.onInit();
    void this.loadSavings();
  }

  /** Each field is assigned as its own read completes; a failure keeps what was assigned. */
  async loadSavings(): Promise<void> {
    try {
      this.savings.replace(await this.savingsService.getAllSavings());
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
    let added = 0;
    return changeThenReload(
      'Error adding saving: ',
      async () => {
        added = await this.savingsService.addSaving(memberId, memberName, amount, createdAt);
      },
      () => this._reloadAfter({ added }),
    );
  }

  /** Rewrites the stored contribution with the saving's id; a missing one changes nothing. */
  editSaving(saving: Saving): Promise<boolean> {
    const id = saving.id ?? 0;
    return changeThenReload(
      'Error editing saving: ',
      async () => {
        await this.savingsService.updateSaving(saving);
        this.editCount.set(this.editCount.get() + 1);
      },
      () => this._reloadAfter({ edited: id }),
    );
  }

  async removeSaving(id: number): Promise<boolean> {
    return (await this.removeSavingWithUndo(id)) !== null;
  }

  /** As `removeSaving`; on success completes with the undo that puts the row back. */
  async removeSavingWithUndo(id: number): Promise<Undo | null> {
    const removal = await changeThenReloadWith(
      'Error removing saving: ',
      () => this.savingsService.deleteSaving(id),
      () => this._reloadAfter({ removed: id }),
    );
    if (removal === null) return null;
    const saving = removal.result;
    return undoOnce(
      async () => {
        if (saving !== null) await this.savingsService.restoreSaving(saving);
      },
      () => (saving === null ? Promise.resolve() : this._reloadAfter({ added: id })),
    );
  }

  /** How many of the held contributions carry the member's id, and their sum. */
  contributionsOf(memberId: number): { readonly count: number; readonly total: number } {
    let count = 0;
    let total = 0;
    for (const saving of this.savings) {
      if (saving.memberId !== memberId) continue;
      count += 1;
      total += saving.amount;
    }
    return { count, total };
  }

  getMemberSavings(memberName: string): number {
    return this.memberSavings.get(memberName) ?? 0;
  }

  /**
   * Ends as `loadSavings` would, without reading every row again when the table's shape
   * proves the held list plus this change is what it holds: the list is patched, the total
   * read, and the per-name totals folded from the list as the store read would fold them.
   * Otherwise, the full load.
   */
  private async _reloadAfter(change: OwnChange): Promise<void> {
    let next: Saving[] | null;
    try {
      const shape = await this.savingsService.getSavingsShape();
      const changed = 'removed' in change ? null : 'added' in change ? change.added : change.edited;
      const row = changed === null ? null : await this.savingsService.getSaving(changed);
      // A plain copy: the observable list is slow to walk element by element.
      next = patched(this.savings.slice(), shape, change, row);
      if (next !== null) {
        this.savings.replace(next);
        this.totalSavings.set(await this.savingsService.getTotalSavings());
        this.memberSavings.replace(
          memberTotals(
            next,
            (saving) => saving.memberName,
            (saving) => saving.amount,
          ),
        );
      }
    } catch (error) {
      logLine('Error loading savings: ', error);
      return;
    }
    if (next === null) await this.loadSavings();
  }
}
