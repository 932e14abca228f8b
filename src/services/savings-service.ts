import type { DateTime } from '../models/date-time';
import { SumOfAmounts, type MoneySum } from '../models/money-sum';
import { Saving } from '../models/saving';
import { now } from '../platform/clock';
import { columnValues } from '../platform/sqlite/table-list';
import { SLICE_ROWS, yieldToPage } from '../platform/yield-to-page';
import { DatabaseService, type SavingsShape } from './database-service';
import { forgetPaidRuns } from './paid-runs';
import type { MemberSavingAmount } from './record-lists';

/**
 * Per member name, the exact sum of the amounts, folded newest first: the keys come in the
 * order of each name's latest contribution. Read from the list's columns, so no record is
 * made for this, a slice of rows at a time with a turn for the page between slices.
 */
export async function memberTotals(
  newestFirst: readonly MemberSavingAmount[],
): Promise<Map<string, MoneySum>> {
  return (await foldSavings(newestFirst)).byName;
}

/** As `memberTotals`, with the exact sum of every amount from the same pass. */
export async function foldSavings(
  newestFirst: readonly MemberSavingAmount[],
): Promise<{ readonly byName: Map<string, MoneySum>; readonly total: MoneySum }> {
  const sums = new Map<string, SumOfAmounts>();
  const all = new SumOfAmounts();
  for (let from = 0; from < newestFirst.length; from += SLICE_ROWS) {
    if (from > 0) await yieldToPage();
    const to = Math.min(from + SLICE_ROWS, newestFirst.length);
    const names = columnValues(newestFirst, 'memberName', (saving) => saving.memberName, from, to);
    const amounts = columnValues(newestFirst, 'amount', (saving) => saving.amount, from, to);
    for (let i = 0; i < names.length; i++) {
      const name = String(names[i]);
      let sum = sums.get(name);
      if (sum === undefined) sums.set(name, (sum = new SumOfAmounts()));
      sum.add(Number(amounts[i]));
      all.add(Number(amounts[i]));
    }
  }
  return {
    byName: new Map([...sums].map(([name, sum]) => [name, sum.total()])),
    total: all.total(),
  };
}

/** The contribution rules over the store. Catches nothing: store failures reach the caller. */
export class SavingsService {
  readonly databaseService = new DatabaseService();

  getAllSavings(): Promise<readonly Saving[]> {
    return this.databaseService.getSavings();
  }

  /** Stamped with the clock's time unless given its date. */
  async addSaving(
    memberId: number,
    memberName: string,
    amount: number,
    createdAt: DateTime = now(),
  ): Promise<number> {
    return (await this.recordSaving(memberId, memberName, amount, createdAt)).id ?? 0;
  }

  /** As `addSaving`, completing with the contribution as stored, its id included. */
  async recordSaving(
    memberId: number,
    memberName: string,
    amount: number,
    createdAt: DateTime = now(),
  ): Promise<Saving> {
    const fields = { memberId, memberName, amount, createdAt };
    const id = await this.databaseService.insertSaving(new Saving(fields));
    // The row holds exactly these values: a stored date-time text reads back to its instant.
    return new Saving({ ...fields, id });
  }

  /** Completes with the contribution deleted, or null when none had the id. */
  deleteSaving(id: number): Promise<Saving | null> {
    return this.databaseService.takeSaving(id);
  }

  /** Every field of the stored contribution with the saving's id becomes the saving's. */
  async updateSaving(saving: Saving): Promise<void> {
    await this.databaseService.updateSaving(saving);
    forgetPaidRuns();
  }

  /** Puts a deleted contribution back under its own id. */
  async restoreSaving(saving: Saving): Promise<void> {
    await this.databaseService.insertSaving(saving);
  }

  getTotalSavings(): Promise<MoneySum> {
    return this.databaseService.getTotalSavings();
  }

  getSavingsShape(): Promise<SavingsShape> {
    return this.databaseService.getSavingsShape();
  }

  /** Per stored member name, the sum of its amounts, from a fresh read in the list's order. */
  async getMembersSavingStats(): Promise<Map<string, MoneySum>> {
    return memberTotals(await this.databaseService.getMemberSavingAmounts());
  }
}
