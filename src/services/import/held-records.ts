import { oneLine } from '../../models/one-line-text';
import type { SqlExecutor } from '../../platform/sqlite/oo1-executor';
import { tableRows } from '../../platform/sqlite/sql-table';
import type { SheetRecord } from './sheet-format';

/**
 * What makes a record the same as one already held: who or what (on one line, as records
 * held from before may not be), the amount, the second.
 */
function recordKey(who: string, amount: number, createdAt: string): string {
  return `${oneLine(who)}\u0000${String(amount)}\u0000${createdAt.slice(0, 19)}`;
}

/** The records a table holds, each to be taken once by a row that is the same. */
export class HeldRecords {
  private readonly counts = new Map<string, number>();

  /** `sql` selects who, amount and createdAt of every record. */
  constructor(executor: SqlExecutor, sql: string) {
    for (const row of tableRows(executor.select(sql))) {
      const key = recordKey(String(row.who), Number(row.amount), String(row.createdAt));
      this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    }
  }

  /** True when one more like `record` was held, which `record` now stands for. */
  take(record: SheetRecord): boolean {
    const key = recordKey(...record);
    const count = this.counts.get(key) ?? 0;
    if (count === 0) return false;
    this.counts.set(key, count - 1);
    return true;
  }
}
