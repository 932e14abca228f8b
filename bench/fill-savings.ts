import type { DatabaseService } from '../src/services/database-service';

/** Adds generated rows to `savings` until it holds `count`: ten members, a second apart. */
export async function fillSavings(service: DatabaseService, count: number): Promise<void> {
  const db = await service.database;
  // One statement makes all the rows, with varied amounts.
  await db.run(
    'WITH RECURSIVE n(i) AS (SELECT (SELECT COUNT(*) FROM savings) + 1 UNION ALL ' +
      'SELECT i + 1 FROM n WHERE i < ?) ' +
      'INSERT INTO savings (memberId, memberName, amount, createdAt) ' +
      "SELECT i % 10 + 1, 'Member ' || (i % 10 + 1), (i % 997) * 1.25, " +
      "strftime('%Y-%m-%dT%H:%M:%f', 1700000000 + i, 'unixepoch') FROM n",
    [count],
  );
}
