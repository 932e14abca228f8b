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

/**
 * Per member, the periods of `frequency` paid in a row up to the period that starts at the
 * `createdAt` text `before` (as a streak counts them, from the money text's cents).
 *
 * Counting them groups every older contribution, which is slow over years of them, so the
 * last count is kept while the rows before `before` stay as they were. Rows are never changed
 * in place and ids never come back, so the same row count and highest id mean the same rows,
 * and rows added since can be checked by id alone.
 */
export async function paidRunsBefore(
  store: DatabaseService,
  frequency: SavingsFrequency,
  memberIds: readonly number[],
  before: string,
): Promise<ReadonlyMap<number, number>> {
  const connection = await store.database;
  const key = `${frequency.value} ${before} ${memberIds.join(',')}`;
  const { count, maxId } = await store.getSavingsExtent();
  const last = counted;
  if (last?.connection === connection && last.key === key) {
    if (last.count === count && last.maxId === maxId) return last.runs;
    const added = await store.getSavingsAddedAfter(last.maxId);
    const onlyLaterAdded =
      last.count + added.count === count && (added.earliest ?? before) >= before;
    if (onlyLaterAdded) {
      counted = { ...last, count, maxId };
      return last.runs;
    }
  }
  const runs = await store.getPaidRunsBefore(frequency, memberIds, before, HALF_CENT);
  counted = { connection, key, count, maxId, runs };
  return runs;
}

/** After a restore: the rows may be others with the same count and highest id. */
export function forgetPaidRuns(): void {
  counted = null;
}
