import { round, type Result } from './bench-result';
import { median } from './median';
import type { ContextSource } from './disk-profiles';

const WARM_UP_RUNS = 2;
const OPEN_SAMPLES = 11;
const SWITCH_ROUNDS = 5;
const SWITCHES = ['3 months', 'All', '12 months'] as const;

/**
 * The reports screen over `rows` contributions and the expenses, spread over time, at a
 * phone's size: from the tap on "Reports" to three drawn charts, and range switches.
 */
export async function measureReportCases(
  contexts: ContextSource,
  url: string,
  rows: number,
): Promise<Result[]> {
  const context = await contexts.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate((count) => window.screenBench.prepareReports(count), rows);
    // Each opening in a freshly started app, as the savings screen's: a screen gone back
    // from is kept, and showing it again would time a re-show.
    const opens: number[] = [];
    for (let i = 0; i < WARM_UP_RUNS + OPEN_SAMPLES; i++) {
      if (i > 0) {
        await page.reload();
        await page.evaluate((count) => window.screenBench.prepareReports(count), rows);
      }
      const ms = await page.evaluate(() => window.screenBench.openReports());
      if (i >= WARM_UP_RUNS) opens.push(ms);
    }
    const switches: number[] = [];
    for (let round_ = 0; round_ < SWITCH_ROUNDS; round_++) {
      for (const range of SWITCHES) {
        const ms = await page.evaluate((choice) => window.screenBench.switchRange(choice), range);
        if (round_ > 0) switches.push(ms);
      }
    }
    return [
      { name: `reports screen to charts (${rows} rows)`, median_ms: round(median(opens)) },
      { name: `reports range switch (${rows} rows)`, median_ms: round(median(switches)) },
    ];
  } finally {
    await context.close();
  }
}
