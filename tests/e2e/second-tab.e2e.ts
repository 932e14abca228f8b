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

test('the app in a second tab shows that Potlyn is already open elsewhere', async ({ context }) => {
  const first = await context.newPage();
  await first.goto(APP_URL);
  // The app opens its database at start, through the controllers' first loads.
  await expect.poll(() => databaseLockHeld(first)).toBe(true);
  const second = await context.newPage();
  await second.goto(APP_URL);
  const notice = second.getByRole('heading', { name: 'Potlyn is already open elsewhere' });
  await expect(notice).toBeVisible();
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
