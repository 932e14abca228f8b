import type { Page } from '@playwright/test';
import { round, summary, type Result } from './bench-result';
import type { ContextSource } from './disk-profiles';
import { onPhonePage, timeOpenings } from './phone-page';

const ROWS = 10_000;

type Route = '/savings' | '/dashboard';

/**
 * `open` timed in fresh apps of `members` members, shown at `route` first, with the longest
 * main-thread task of all its samples.
 */
async function timed(
  page: Page,
  name: string,
  members: number,
  route: Route | null,
  open: () => Promise<number>,
): Promise<Result> {
  const prepare = async () => {
    if (route !== null) {
      await page.evaluate(
        ([count, rows, at]) => window.screenBench.prepareMembers(count, rows, at),
        [members, ROWS, route] as const,
      );
    }
  };
  await prepare();
  let longest = 0;
  const samples = await timeOpenings(page, prepare, async () => {
    // The page's clock starts again at each reload: each sample reads its own.
    const started = await page.evaluate(() => window.screenBench.now());
    const ms = await open();
    const task = await page.evaluate((from) => window.screenBench.longestTaskSince(from), started);
    longest = Math.max(longest, task);
    return ms;
  });
  return { name, ...summary(samples, null), longest_task_ms: round(longest) };
}

/**
 * A fund of many members over ten thousand contributions, each case in a new context (a new
 * database file), at a phone's size: the member picker, "Who Has Paid", the members screen
 * and the dashboard.
 */
export async function measureMemberCases(contexts: ContextSource, url: string): Promise<Result[]> {
  const picker = await onPhonePage(contexts, url, (page) =>
    timed(page, 'member picker open (1000 members)', 1000, '/savings', () =>
      page.evaluate(() => window.screenBench.openPicker()),
    ),
  );
  // Over the savings screen, where nothing has computed who has paid yet.
  const schedule = await onPhonePage(contexts, url, (page) =>
    timed(page, 'who has paid screen to cards (10000 members)', 10_000, '/savings', () =>
      page.evaluate(() => window.screenBench.openSchedule()),
    ),
  );
  const members = await onPhonePage(contexts, url, (page) =>
    timed(page, 'members screen to first cards (10000 members)', 10_000, '/dashboard', () =>
      page.evaluate(() => window.screenBench.openMembers()),
    ),
  );
  // The sample fills the store itself, then shows the dashboard.
  const dashboard = await onPhonePage(contexts, url, (page) =>
    timed(page, 'dashboard load (10000 members)', 10_000, null, () =>
      page.evaluate((rows) => window.screenBench.timeDashboardLoad(10_000, rows), ROWS),
    ),
  );
  return [picker, schedule, members, dashboard];
}
