import { summary, type Result } from './bench-result';
import type { ContextSource } from './disk-profiles';
import { onPhonePage, timeOpenings } from './phone-page';

const SWITCH_ROUNDS = 5;
const SWITCHES = ['3 months', 'All', '12 months'] as const;

/**
 * The reports screen over `rows` contributions and the expenses, spread over time, at a
 * phone's size: from the tap on "Reports" to three drawn charts, and range switches.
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
    for (let round_ = 0; round_ < SWITCH_ROUNDS; round_++) {
      for (const range of SWITCHES) {
        const ms = await page.evaluate((choice) => window.screenBench.switchRange(choice), range);
        if (round_ > 0) switches.push(ms);
      }
    }
    return [
      { name: `reports screen to charts (${rows} rows)`, ...summary(opens, null) },
      { name: `reports range switch (${rows} rows)`, ...summary(switches, null) },
    ];
  });
}
