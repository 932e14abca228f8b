import { Saving } from '../src/models/saving';
import { now } from '../src/platform/clock';
import type { DatabaseService } from '../src/services/database-service';
import type { BenchCase } from './bench-case';

const INSERT_SAVING =
  'INSERT INTO savings (id, memberId, memberName, amount, createdAt) VALUES (?, ?, ?, ?, ?)';

/** The store's hot paths over the `savings` table. */
export function databaseCases(service: DatabaseService): BenchCase[] {
  return [
    {
      name: 'getSavings',
      run: () => service.getSavings(),
      floor: [{ sql: 'SELECT * FROM savings ORDER BY createdAt DESC' }],
    },
    {
      name: 'getTotalSavings',
      run: () => service.getTotalSavings(),
      floor: [{ sql: 'SELECT SUM(amount) as total FROM savings' }],
    },
    {
      name: 'insertSaving',
      run: () =>
        service.insertSaving(
          new Saving({ memberId: 1, memberName: 'Member 1', amount: 12.5, createdAt: now() }),
        ),
      floor: [
        { sql: INSERT_SAVING, params: [null, 1, 'Member 1', 12.5, '2025-01-01T00:00:00.000'] },
      ],
    },
  ];
}
