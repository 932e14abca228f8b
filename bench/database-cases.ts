/*
 * Sets three calls on the savings store, two reads and an insert, beside the same SQL run straight
 * in the worker, so their ratio shows the page's overhead.
 */
import { Saving } from '../src/models/saving';
import { Clock } from '../src/platform/clock';
import type { DatabaseService } from '../src/services/database-service';
import { STORE_SQL as SQL } from '../src/services/store-sql';
import type { BenchCase } from './bench-case';

/** The store's hot paths over the `savings` table. */
export function databaseCases(service: DatabaseService): BenchCase[] {
  const clock = new Clock();
  return [
    {
      name: 'getSavings',
      run: () => service.savings.getSavings(),
      floor: [{ sql: SQL.getSavings }],
    },
    {
      name: 'getTotalSavings',
      run: () => service.savings.getTotalSavings(),
      floor: [{ sql: SQL.getTotalSavings }],
    },
    {
      name: 'insertSaving',
      // Neither side is undone: the page's run and the floor each leave a row, so 100 pairs add
      // 200 rows.
      run: () =>
        service.savings.insertSaving(
          new Saving({ memberId: 1, memberName: 'Member 1', amount: 12.5, createdAt: clock.now() }),
        ),
      floor: [
        { sql: SQL.insertSaving, params: [null, 1, 'Member 1', 12.5, '2025-01-01T00:00:00.000'] },
      ],
    },
  ];
}
