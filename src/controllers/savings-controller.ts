import { observable } from 'mobx';
import type { Saving } from '../models/saving';
import type { SqlValue } from '../platform/sqlite/sql-connection';
import { columnValues, withInserted, withRemoved } from '../platform/sqlite/table-list';
import { changeThenReload } from '../platform/change-then-reload';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import { observableList } from '../platform/observable-rules';
import type { SavingsShape } from '../services/database-service';
import { memberTotals, SavingsService } from '../services/savings-service';

/** A contribution this controller added, as stored, or the id of one it deleted. */
type OwnChange = { readonly added: Saving } | { readonly removed: number };

// Read from the list's columns: a record is made only where one is shown.
const idsOf = (savings: readonly Saving[]) => columnValues(savings, 'id', (saving) => saving.id);

function sum(values: readonly SqlValue[]): number {
  let total = 0;
  for (const value of values) total += Number(value ?? 0);
  return total;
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
): readonly Saving[] | null {
  const id = 'added' in change ? (change.added.id ?? 0) : change.removed;
  const ids = idsOf(savings);
  const place = ids.indexOf(id);
  const idSum = sum(ids);
  if ('added' in change) {
    if (place >= 0) return null;
    if (shape.count !== savings.length + 1 || shape.idSum !== idSum + id) return null;
    return withInserted(savings, newestFirstIndex(savings, change.added), change.added);
  }
  const next = place < 0 ? savings : withRemoved(savings, place);
  const nextSum = place < 0 ? idSum : idSum - id;
  return shape.count === next.length && shape.idSum === nextSum ? next : null;
}

/** The contributions, their total and the per-name totals the screens show. */
export class SavingsController extends Controller {
  readonly savingsService = new SavingsService();
  private readonly _savings = observableList<Saving>();
  readonly totalSavings = observable.box(0);
  readonly memberSavings = observable.map<string, number>();

  /** Every contribution, newest first; a new list after each load or change. */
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

  addSaving(memberId: number, memberName: string, amount: number): Promise<boolean> {
    return changeThenReload(
      'Error adding saving: ',
      () => this.savingsService.recordSaving(memberId, memberName, amount),
      (added) => this._reloadAfter({ added }),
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
   * taken from the same read (the store's own sum, as `getTotalSavings` gives it), and the
   * per-name totals folded from the list as the store read would fold them. Otherwise, the
   * full load.
   */
  private async _reloadAfter(change: OwnChange): Promise<void> {
    let next: readonly Saving[] | null;
    try {
      const shape = await this.savingsService.getSavingsShape();
      next = patched(this.savings, shape, change);
      if (next !== null) {
        const totals = await memberTotals(next);
        this._savings.set(next);
        this.totalSavings.set(shape.total);
        this.memberSavings.replace(totals);
      }
    } catch (error) {
      logLine('Error loading savings: ', error);
      return;
    }
    if (next === null) await this.loadSavings();
  }
}
