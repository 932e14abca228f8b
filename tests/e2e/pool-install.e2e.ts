/*
 * Checks how the harness page opens its database while another page of the same context holds the
 * pool's files. One page writes a record and closes, a blocker page takes the files, and a third
 * page then tries to open twice: once with the files held throughout, and once with the hold
 * released partway.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdPoolFiles } from './harness/pool-blocker';
import { BLANK_URL, HARNESS_URL } from './harness/servers';

/** The page's open outcome if it has one within a moment, else "pending". */
function outcomeSoon(page: Page): Promise<string> {
  // The 300 ms timer wins the race only if the open has not settled by then, so asking neither
  // waits for the open nor ends it.
  return page.evaluate(() =>
    Promise.race([
      window.harness.opened,
      new Promise<string>((resolve) => setTimeout(resolve, 300, 'pending')),
    ]),
  );
}

test('the pool install gives up on files another context keeps, and waits out a short hold', async ({
  context,
}) => {
  const writer = await context.newPage();
  await writer.goto(HARNESS_URL);
  expect(await writer.evaluate(() => window.harness.opened)).toBe('open');
  await writer.evaluate(() => window.harness.record('Ann', 7));
  await writer.close();

  const blocker = await context.newPage();
  await blocker.goto(BLANK_URL);
  // With a count of zero the blocker would hold nothing, and the open below would meet no
  // obstacle.
  expect(await holdPoolFiles(blocker)).toBeGreaterThan(0);
  const page = await context.newPage();
  await page.goto(HARNESS_URL);
  expect(await page.evaluate(() => window.harness.opened)).toBe('unavailable');

  await page.reload();
  expect(await outcomeSoon(page)).toBe('pending');
  await blocker.close();
  expect(await page.evaluate(() => window.harness.opened)).toBe('open');
  // The data outlived the install that gave up.
  expect((await page.evaluate(() => window.harness.snapshot())).totalSavings).toBe(7);
});

test('a worker that cannot start fails the open with a plain error', async ({ page }) => {
  await page.route('**/sqlite-worker-*.js', (route) => route.abort());
  await page.goto(HARNESS_URL);
  expect(await page.evaluate(() => window.harness.opened)).toBe(
    'Error: The database worker could not start',
  );
});
