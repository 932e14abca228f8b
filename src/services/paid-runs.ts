import { HALF_CENT } from '../models/money-text';
import type { SavingsFrequency } from '../models/savings-frequency';
import type { SqlConnection } from '../platform/sqlite/sql-connection';
import type { DatabaseService } from './database-service';

/** The runs last counted, with what the savings table held when they were. */
interface CountedRuns {
  readonly connection: SqlConnection;
  readonly key: string;
  readonly count: number;
  readonly maxId: number;
  readonly runs: ReadonlyMap<number, number>;
}

let counted: CountedRuns | null = null;

const keyOf = (frequency: SavingsFrequency, memberIds: readonly number[], before: string) =>
  `${frequency.value} ${before} ${memberIds.join(',')}`;

/*
 * Per member, the periods of `frequency` paid in a row up to the period that starts at the
 * `createdAt` text `before` (as a streak counts them, from the money text's cents).
 *
 * Counting them groups every older contribution, which is slow over years of them, so the
 * last count is kept while the rows before `before` stay as they were. Only an edit changes a
 * row in place, and it forgets the count; a row deleted and put back keeps its id; so the same
 * row count and highest id mean the same rows, and rows added since can be checked by id alone.
 */

/** The runs of the last count, while they still hold; null when they must be counted again. */
export async function keptPaidRuns(
  store: DatabaseService,
  frequency: SavingsFrequency,
  memberIds: readonly number[],
  before: string,
): Promise<ReadonlyMap<number, number> | null> {
  const connection = await store.database;
  const last = counted;
  if (last?.connection !== connection || last.key !== keyOf(frequency, memberIds, before)) {
    return null;
  }
  const { count, maxId } = await store.getSavingsExtent();
  if (last.count === count && last.maxId === maxId) return last.runs;
  const added = await store.getSavingsAddedAfter(last.maxId);
  if (last.count + added.count !== count || (added.earliest ?? before) < before) return null;
  // Only rows within the periods shown came: the older ones are as they were.
  if (counted === last) counted = { ...last, count, maxId };
  return last.runs;
}

/** Counts the runs over the older rows, the slow part, and keeps them for the next look. */
export async function countPaidRuns(
  store: DatabaseService,
  frequency: SavingsFrequency,
  memberIds: readonly number[],
  before: string,
): Promise<ReadonlyMap<number, number>> {
  const connection = await store.database;
  // Read first: a row added meanwhile only makes the next look check it.
  const { count, maxId } = await store.getSavingsExtent();
  const runs = await store.getPaidRunsBefore(frequency, memberIds, before, HALF_CENT);
  counted = { connection, key: keyOf(frequency, memberIds, before), count, maxId, runs };
  return runs;
}

/** After an edit or a restore: the rows may differ with the same count and highest id. */
export function forgetPaidRuns(): void {
  counted = null;
}
