import type { DatabaseService } from '../src/services/database-service';

// Three years, so "All" draws a fund of several years.
const SPREAD_DAYS = 3 * 365;

/**
 * Dates every contribution and expense evenly over the last three years, newest last, so
 * each report range holds its share of the rows.
 */
export async function spreadRecords(service: DatabaseService): Promise<void> {
  const db = await service.database;
  const spread = (table: string) => ({
    sql:
      `UPDATE ${table} SET createdAt = strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', ` +
      `printf('-%d seconds', ((SELECT MAX(id) FROM ${table}) - id) * ? / ` +
      `(SELECT COUNT(*) FROM ${table})))`,
    params: [SPREAD_DAYS * 86_400],
  });
  await db.transaction([spread('savings'), spread('expenses')]);
}
