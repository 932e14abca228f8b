import { summary, type Result } from './bench-result';
import type { ContextSource } from './disk-profiles';
import { onPhonePage, timeOpenings, WARM_UP_RUNS } from './phone-page';

const RECORD_SAMPLES = 20;

/**
 * "Who Has Paid" over `rows` contributions, in a new context (a new database file), at a
 * phone's size: opening it over the expenses screen, with nothing having computed the status
 * yet, and the dashboard card's figure after a recording.
 */
export function measureScheduleCases(
  contexts: ContextSource,
  url: string,
  rows: number,
): Promise<Result[]> {
  return onPhonePage(contexts, url, async (page) => {
    const prepare = () => page.evaluate((count) => window.screenBench.prepare(count), rows);
    await prepare();
    const opens = await timeOpenings(page, prepare, () =>
      page.evaluate(() => window.screenBench.openSchedule()),
    );

    await page.reload();
    await page.evaluate((count) => window.screenBench.prepare(count, '/dashboard'), rows);
    const records = await page.evaluate(
      (iterations) => window.screenBench.timeRecordToCard(iterations),
      WARM_UP_RUNS + RECORD_SAMPLES,
    );

    return [
      { name: `who has paid screen to cards (${rows} rows)`, ...summary(opens, null) },
      {
        name: `record to dashboard card (${rows} rows)`,
        ...summary(records.slice(WARM_UP_RUNS), null),
      },
    ];
  });
}
