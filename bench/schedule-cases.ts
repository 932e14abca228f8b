import { round, type Result } from './bench-result';
import { median } from './median';
import type { ContextSource } from './disk-profiles';

const WARM_UP_RUNS = 2;
const OPEN_SAMPLES = 11;
const RECORD_SAMPLES = 20;

/**
 * "Who Has Paid" over `rows` contributions, in a new context (a new database file), at a
 * phone's size: opening it over the expenses screen, with nothing having computed the status
 * yet, and the dashboard card's figure after a recording.
 */
export async function measureScheduleCases(
  contexts: ContextSource,
  url: string,
  rows: number,
): Promise<Result[]> {
  const context = await contexts.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // Each opening in a freshly started app, as for the savings screen.
    const opens: number[] = [];
    for (let i = 0; i < WARM_UP_RUNS + OPEN_SAMPLES; i++) {
      if (i > 0) await page.reload();
      await page.evaluate((count) => window.screenBench.prepare(count), rows);
      const ms = await page.evaluate(() => window.screenBench.openSchedule());
      if (i >= WARM_UP_RUNS) opens.push(ms);
      await page.evaluate(() => window.screenBench.settle());
    }

    await page.reload();
    await page.evaluate((count) => window.screenBench.prepare(count, '/dashboard'), rows);
    const records = await page.evaluate(
      (iterations) => window.screenBench.timeRecordToCard(iterations),
      WARM_UP_RUNS + RECORD_SAMPLES,
    );

    return [
      { name: `who has paid screen to cards (${rows} rows)`, median_ms: round(median(opens)) },
      {
        name: `record to dashboard card (${rows} rows)`,
        median_ms: round(median(records.slice(WARM_UP_RUNS))),
      },
    ];
  } finally {
    await context.close();
  }
}
