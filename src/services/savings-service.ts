import type { DateTime } from '../models/date-time';
import {
  amountSum,
  minusSum,
  plusSum,
  SumOfAmounts,
  ZERO_SUM,
  type MoneySum,
} from '../models/money-sum';
import { Saving } from '../models/saving';
import type { Clock } from '../platform/clock';
import { columnValues } from './record-lists';
import { SLICE_ROWS, yieldToPage } from '../platform/yield-to-page';
import type { DatabaseService } from './database-service';
import type { Written } from './store-rows';
import type { MemberSavingAmount } from './record-lists';

/** A list's per-name sums and their total, with the place where each name first appears. */
export interface SavingsFold {
  readonly byName: Map<string, MoneySum>;
  readonly total: MoneySum;
  readonly firstPlace: Map<string, number>;
}

/**
 * Per member name, the exact sum of the amounts, folded newest first: the keys come in the
 * order of each name's latest contribution; with the exact sum of every amount from the same
 * pass. Read from the list's columns, so no record is made for this, a slice of rows at a time
 * with a turn for the page between slices.
 */
export async function foldSavings(
  newestFirst: readonly MemberSavingAmount[],
): Promise<SavingsFold> {
  const sums = new Map<string, SumOfAmounts>();
  const firstPlace = new Map<string, number>();
  const all = new SumOfAmounts();
  for (let from = 0; from < newestFirst.length; from += SLICE_ROWS) {
    if (from > 0) await yieldToPage();
    const to = Math.min(from + SLICE_ROWS, newestFirst.length);
    const names = columnValues(newestFirst, 'memberName', (saving) => saving.memberName, from, to);
    const amounts = columnValues(newestFirst, 'amount', (saving) => saving.amount, from, to);
    for (let i = 0; i < names.length; i++) {
      const name = String(names[i]);
      let sum = sums.get(name);
      if (sum === undefined) {
        sums.set(name, (sum = new SumOfAmounts()));
        firstPlace.set(name, from + i);
      }
      sum.add(Number(amounts[i]));
      all.add(Number(amounts[i]));
    }
  }
  return {
    byName: new Map([...sums].map(([name, sum]) => [name, sum.total()])),
    total: all.total(),
    firstPlace,
  };
}

/** The fold's names in the order of their first places, with their sums. */
function inPlaceOrder(
  byName: Map<string, MoneySum>,
  firstPlace: Map<string, number>,
  total: MoneySum,
): SavingsFold {
  const names = [...firstPlace].sort((a, b) => a[1] - b[1]).map(([name]) => name);
  return {
    byName: new Map(names.map((name) => [name, byName.get(name) ?? ZERO_SUM])),
    total,
    firstPlace,
  };
}

/** `fold` once the list gained a contribution of `amount` under `name` at `place`. */
export function foldWithInserted(
  fold: SavingsFold,
  place: number,
  name: string,
  amount: number,
): SavingsFold {
  const firstPlace = new Map(
    [...fold.firstPlace].map(([other, at]) => [other, at >= place ? at + 1 : at] as const),
  );
  firstPlace.set(name, Math.min(firstPlace.get(name) ?? place, place));
  const byName = new Map(fold.byName);
  const added = amountSum(amount);
  byName.set(name, plusSum(byName.get(name) ?? ZERO_SUM, added));
  return inPlaceOrder(byName, firstPlace, plusSum(fold.total, added));
}

/**
 * `fold` once the contribution of `amount` under `name` at `place` left the list, which is now
 * `after`: a name whose first contribution went is found again further down, or goes.
 */
export function foldWithRemoved(
  fold: SavingsFold,
  after: readonly MemberSavingAmount[],
  place: number,
  name: string,
  amount: number,
): SavingsFold {
  const firstPlace = new Map(
    [...fold.firstPlace].map(([other, at]) => [other, at > place ? at - 1 : at] as const),
  );
  const byName = new Map(fold.byName);
  const removed = amountSum(amount);
  byName.set(name, minusSum(byName.get(name) ?? ZERO_SUM, removed));
  if (firstPlace.get(name) === place) {
    const next = nextPlaceOf(after, name, place);
    if (next < 0) {
      firstPlace.delete(name);
      byName.delete(name);
    } else {
      firstPlace.set(name, next);
    }
  }
  return inPlaceOrder(byName, firstPlace, minusSum(fold.total, removed));
}

/** The first place from `from` on whose contribution is under `name`; -1 for none. */
function nextPlaceOf(list: readonly MemberSavingAmount[], name: string, from: number): number {
  // Most names come again within a few rows: read them a short run at a time.
  for (let start = from, run = 64; start < list.length; start += run, run *= 2) {
    const end = Math.min(start + run, list.length);
    const names = columnValues(list, 'memberName', (saving) => saving.memberName, start, end);
    const at = names.indexOf(name);
    if (at >= 0) return start + at;
  }
  return -1;
}

/** The contribution rules over the store. Catches nothing: store failures reach the caller. */
export class SavingsService {
  constructor(
    readonly databaseService: DatabaseService,
    private readonly clock: Clock,
  ) {}

  getAllSavings(): Promise<readonly Saving[]> {
    return this.databaseService.savings.getSavings();
  }

  /** Stamped with the clock's time unless given its date. */
  async addSaving(
    memberId: number,
    memberName: string,
    amount: number,
    createdAt: DateTime = this.clock.now(),
  ): Promise<number> {
    return (await this.recordSaving(memberId, memberName, amount, createdAt)).value.id ?? 0;
  }

  /** As `addSaving`, completing with the contribution as stored, its id included. */
  async recordSaving(
    memberId: number,
    memberName: string,
    amount: number,
    createdAt: DateTime = this.clock.now(),
  ): Promise<Written<Saving>> {
    const fields = { memberId, memberName, amount, createdAt };
    const { value: id, change } = await this.databaseService.savings.insertSaving(
      new Saving(fields),
    );
    // The row holds exactly these values: a stored date-time text reads back to its instant.
    return { value: new Saving({ ...fields, id }), change };
  }

  /** Completes with the contribution deleted, or null when none had the id. */
  deleteSaving(id: number): Promise<Written<Saving | null>> {
    return this.databaseService.savings.takeSaving(id);
  }

  /** Every field of the stored contribution with the saving's id becomes the saving's. */
  async updateSaving(saving: Saving): Promise<Written<Saving>> {
    const { change } = await this.databaseService.savings.updateSaving(saving);
    return { value: saving, change };
  }

  /** Puts a deleted contribution back under its own id. */
  async restoreSaving(saving: Saving): Promise<Written<Saving>> {
    const { change } = await this.databaseService.savings.insertSaving(saving);
    return { value: saving, change };
  }

  getTotalSavings(): Promise<MoneySum> {
    return this.databaseService.savings.getTotalSavings();
  }
}
