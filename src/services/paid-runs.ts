import { HALF_CENT } from '../models/money-text';
import type { SavingsFrequency } from '../models/savings-frequency';
import type { DatabaseService } from './database-service';

/** The runs last counted, with the savings table's revision when they were. */
interface CountedRuns {
  readonly key: string;
  readonly revision: number;
  readonly runs: ReadonlyMap<number, number>;
}

const keyOf = (frequency: SavingsFrequency, memberIds: readonly number[], before: string) =>
  `${frequency.value} ${before} ${memberIds.join(',')}`;

/**
 * Per member, the periods of `frequency` paid in a row up to the period that starts at the
 * `createdAt` text `before` (as a streak counts them, from the money text's cents).
 *
 * Counting them groups every older contribution, which is slow over years of them, so the
 * last count is kept while no write to the savings table since touched a row before `before`.
 */
export class PaidRuns {
  private counted: CountedRuns | null = null;

  constructor(private readonly store: DatabaseService) {}

  /** The runs of the last count, while they still hold; null when they must be counted again. */
  kept(
    frequency: SavingsFrequency,
    memberIds: readonly number[],
    before: string,
  ): ReadonlyMap<number, number> | null {
    const last = this.counted;
    if (last?.key !== keyOf(frequency, memberIds, before)) return null;
    const { revisions } = this.store;
    return revisions.unchangedBefore('savings', last.revision, before) ? last.runs : null;
  }

  /** Counts the runs over the older rows, the slow part, and keeps them for the next look. */
  async count(
    frequency: SavingsFrequency,
    memberIds: readonly number[],
    before: string,
  ): Promise<ReadonlyMap<number, number>> {
    // Taken first: a write landing meanwhile only makes the next look count again.
    const revision = this.store.revisions.of('savings');
    const runs = await this.store.savings.getPaidRunsBefore(
      frequency,
      memberIds,
      before,
      HALF_CENT,
    );
    this.counted = { key: keyOf(frequency, memberIds, before), revision, runs };
    return runs;
  }
}
