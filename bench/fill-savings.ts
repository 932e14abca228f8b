import type { DatabaseService } from '../src/services/database-service';

/** Seconds between two generated contributions: with ten members, each pays once a day. */
const STEP_SECONDS = 8640;

/**
 * Adds generated rows to `savings` until it holds `count`: ten members in turn, each row
 * 2.4 hours before the one added before it, back from now, so the latest periods hold a
 * year's worth and 100,000 rows reach 27 years back.
 */
export async function fillSavings(service: DatabaseService, count: number): Promise<void> {
  const db = await service.database;
  // The stored texts are local wall-clock time.
  const localNowSeconds = Math.floor(Date.now() / 1000) - new Date().getTimezoneOffset() * 60;
  // One statement makes all the rows, with varied amounts.
  await db.run(
    'WITH RECURSIVE n(i) AS (SELECT (SELECT COUNT(*) FROM savings) + 1 UNION ALL ' +
      'SELECT i + 1 FROM n WHERE i < ?) ' +
      'INSERT INTO savings (memberId, memberName, amount, createdAt) ' +
      "SELECT i % 10 + 1, 'Member ' || (i % 10 + 1), (i % 997) * 1.25, " +
      "strftime('%Y-%m-%dT%H:%M:%f', ? - i * ?, 'unixepoch') FROM n",
    [count, localNowSeconds, STEP_SECONDS],
  );
}
