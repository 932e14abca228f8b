import { chromium, expect, test, type Page } from '@playwright/test';
import { chromiumPath } from './harness/chromium-path';
import {
  APP_URL,
  HARNESS_URL,
  INSECURE_APP_URL,
  INSECURE_HARNESS_URL,
  INSECURE_HOST_RULE,
} from './harness/servers';

/** Whether some worker of this browser context holds the database's lock. */
function databaseLockHeld(page: Page): Promise<boolean> {
  return page.evaluate(async () =>
    ((await navigator.locks.query()).held ?? []).some((lock) => lock.name === 'potlyn-db'),
  );
}

test('a second tab is told the database is in use, and opens it once the first tab closes', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto(HARNESS_URL);
  expect(await first.evaluate(() => window.harness.opened)).toBe('open');
  await first.evaluate(() => window.harness.record('Ann', 5));

  const second = await context.newPage();
  await second.goto(HARNESS_URL);
  expect(await second.evaluate(() => window.harness.opened)).toBe('in-use');
  // The first tab keeps its database while the second is refused.
  expect((await first.evaluate(() => window.harness.snapshot())).totalSavings).toBe(5);

  await first.close();
  await second.reload();
  expect(await second.evaluate(() => window.harness.opened)).toBe('open');
  expect((await second.evaluate(() => window.harness.snapshot())).totalSavings).toBe(5);
});

/** Keeps the worker busy for a moment, as a large read does; its page does not wait for it. */
const LONG_STATEMENT =
  'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 1000000) SELECT SUM(x) FROM c';

test('five reloads in a row, each while the worker still runs a statement, reopen with every record', async ({
  page,
}) => {
  await page.goto(HARNESS_URL);
  expect(await page.evaluate(() => window.harness.opened)).toBe('open');
  await page.evaluate(async () => {
    await window.harness.record('Ann', 5);
    await window.harness.record('Bo', 7);
  });
  const written = await page.evaluate(() => window.harness.snapshot());

  for (let reload = 0; reload < 5; reload++) {
    // The old page's worker ends, and frees the lock, only once its statement is done.
    await page.evaluate((sql) => {
      void window.harness.failureOf(sql);
    }, LONG_STATEMENT);
    await page.reload();
    expect(await page.evaluate(() => window.harness.opened)).toBe('open');
    expect(await page.evaluate(() => window.harness.snapshot())).toEqual(written);
  }
});

test('the app in a second tab shows that Potlyn is already open elsewhere', async ({ context }) => {
  const first = await context.newPage();
  await first.goto(APP_URL);
  // The app opens its database at start, through the controllers' first loads.
  await expect.poll(() => databaseLockHeld(first)).toBe(true);
  const second = await context.newPage();
  await second.goto(APP_URL);
  const notice = second.getByRole('heading', { name: 'Potlyn is already open elsewhere' });
  // Only after the wait a reloading page gets for its old worker to let go of the lock.
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await expect(
    first.getByRole('heading', { name: 'Potlyn is already open elsewhere' }),
  ).toHaveCount(0);

  await first.close();
  await expect.poll(() => databaseLockHeld(second)).toBe(false);
  await second.reload();
  await expect.poll(() => databaseLockHeld(second)).toBe(true);
  await expect(second.locator('ion-app')).toBeVisible();
  await expect(notice).toHaveCount(0);
});

test('a page from an insecure address reports that and never opens in memory', async () => {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [INSECURE_HOST_RULE],
  });
  try {
    const page = await browser.newPage();
    await page.goto(INSECURE_HARNESS_URL);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    expect(await page.evaluate(() => window.harness.opened)).toBe('insecure');
    // Every later store operation fails with the same error: nothing was kept in memory.
    expect(await page.evaluate(() => window.harness.failureOf('SELECT 1'))).toBe(
      'StorageProblemError: The page was not opened from a secure address',
    );
  } finally {
    await browser.close();
  }
});

test('the app from an insecure address asks for a secure one, not for another window', async () => {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [INSECURE_HOST_RULE],
  });
  try {
    const page = await browser.newPage();
    await page.goto(INSECURE_APP_URL);
    await expect(
      page.getByRole('heading', { name: 'Potlyn needs a secure address' }),
    ).toBeVisible();
    const advice = page.getByRole('alert');
    await expect(advice).toContainText('https');
    await expect(advice).toContainText('this device’s own address');
    await expect(advice).not.toContainText('private window');
  } finally {
    await browser.close();
  }
});
