import { observable } from 'mobx';
import type { Saving } from '../models/saving';
import { changeThenReload } from '../platform/change-then-reload';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import type { SavingsShape } from '../services/database-service';
import { memberTotals, SavingsService } from '../services/savings-service';

type OwnChange = { readonly added: number } | { readonly removed: number };

function idSum(savings: readonly Saving[]): number {
  let sum = 0;
  for (const saving of savings) sum += saving.id ?? 0;
  return sum;
}

/**
 * Where the list's order puts a new row: after every row with a later or equal `createdAt`
 * text, equal texts keeping table order, and a new row has the highest id.
 */
function newestFirstIndex(savings: readonly Saving[], added: Saving): number {
  const text = added.createdAt.toIsoText();
  let low = 0;
  let high = savings.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((savings[middle] as Saving).createdAt.toIsoText() < text) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The list the table holds after one change of this controller's own, or null when the
 * table's shape says it holds something else. Rows are never updated and ids only grow, so
 * a table whose count and id sum are the patched list's holds exactly that list: any other
 * insert or delete since the list was read changes the count, and when inserts and deletes
 * balance the count, the inserted ids, all above every older one, raise the sum.
 */
function patched(
  savings: readonly Saving[],
  shape: SavingsShape,
  change: OwnChange,
  added: Saving | null,
): Saving[] | null {
  const id = 'added' in change ? change.added : change.removed;
  const held = savings.some((saving) => saving.id === id);
  if ('added' in change) {
    if (added === null || held) return null;
    if (shape.count !== savings.length + 1 || shape.idSum !== idSum(savings) + id) return null;
    const next = savings.slice();
    next.splice(newestFirstIndex(savings, added), 0, added);
    return next;
  }
  const next = held ? savings.filter((saving) => saving.id !== id) : savings.slice();
  return shape.count === next.length && shape.idSum === idSum(next) ? next : null;
}

/** The contributions, their total and the per-name totals the screens show. */
export class SavingsController extends Controller {
  readonly savingsService = new SavingsService();
  readonly savings = observable.array<Saving>([], { deep: false });
  readonly totalSavings = observable.box(0);
  readonly memberSavings = observable.map<string, number>();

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

  addSaving(memberId: number, memberName: string, amount: number): Promise<boolean> {
    let added = 0;
    return changeThenReload(
      'Error adding saving: ',
      async () => {
        added = await this.savingsService.addSaving(memberId, memberName, amount);
      },
      () => this._reloadAfter({ added }),
    );
  }

  removeSaving(id: number): Promise<boolean> {
    return changeThenReload(
      'Error removing saving: ',
      () => this.savingsService.deleteSaving(id),
      () => this._reloadAfter({ removed: id }),
    );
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
      const added = 'added' in change ? await this.savingsService.getSaving(change.added) : null;
      // A plain copy: the observable list is slow to walk element by element.
      next = patched(this.savings.slice(), shape, change, added);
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
