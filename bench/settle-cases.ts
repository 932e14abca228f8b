import { summary, type Result } from './bench-result';
import type { ContextSource } from './disk-profiles';
import { onPhonePage, timeOpenings } from './phone-page';

/**
 * The dashboard's "Add Savings" over `rows` contributions, in a new context, at a phone's
 * size: from the tap until the savings screen shows its first rows and its push has ended.
 */
export function measureSettleCase(
  contexts: ContextSource,
  url: string,
  rows: number,
): Promise<Result[]> {
  return onPhonePage(contexts, url, async (page) => {
    const prepare = () =>
      page.evaluate((count) => window.screenBench.prepare(count, '/dashboard'), rows);
    await prepare();
    const opens = await timeOpenings(page, prepare, () =>
      page.evaluate(() => window.screenBench.addSavingsToSettled()),
    );
    return [{ name: `"Add Savings" to list settled (${rows} rows)`, ...summary(opens, null) }];
  });
}
