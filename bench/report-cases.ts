import { summary, type Result } from './bench-result';
import type { ContextSource } from './disk-profiles';
import { onPhonePage, timeOpenings } from './phone-page';

// The first round warms up; the other eleven give eleven switches to each range.
const SWITCH_ROUNDS = 12;
const SWITCHES = ['3 months', 'All', '12 months'] as const;

/**
 * The reports screen over `rows` contributions and the expenses, spread over three years, at
 * a phone's size: from the tap on "Reports" to three drawn charts, and range switches, those
 * to "All" (the whole fund) also on their own.
 */
export function measureReportCases(
  contexts: ContextSource,
  url: string,
  rows: number,
): Promise<Result[]> {
  return onPhonePage(contexts, url, async (page) => {
    const prepare = () => page.evaluate((count) => window.screenBench.prepareReports(count), rows);
    await prepare();
    const opens = await timeOpenings(page, prepare, () =>
      page.evaluate(() => window.screenBench.openReports()),
    );
    const switches: number[] = [];
    const toAll: number[] = [];
    for (let round_ = 0; round_ < SWITCH_ROUNDS; round_++) {
      for (const range of SWITCHES) {
        const ms = await page.evaluate((choice) => window.screenBench.switchRange(choice), range);
        if (round_ === 0) continue;
        switches.push(ms);
        if (range === 'All') toAll.push(ms);
      }
    }
    return [
      { name: `reports screen to charts (${rows} rows)`, ...summary(opens, null) },
      { name: `reports range switch (${rows} rows)`, ...summary(switches, null) },
      { name: `reports range switch to All (${rows} rows)`, ...summary(toAll, null) },
    ];
  });
}
