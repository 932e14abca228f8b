/*
 * Checks that one online visit is enough for the app to work without its server. A copy of the
 * build is served from a temporary folder and opened in a browser with a fresh profile. Once a
 * service worker controls the page, the server stops, and the same page unlocks, records a saving
 * and opens the reports.
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { chromiumPath } from './harness/chromium-path';
import { APP_BUILD } from './harness/servers';
import { completeSetup, DEFAULT_SETUP, recordSaving, unlock } from './support/potlyn-flows';
import { serveFolder } from './support/static-server';

async function controlledByServiceWorker(page: Page): Promise<void> {
  // The controller stays null until a service worker takes over the page, which can be some time
  // after the first load.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 15_000,
    })
    .toBe(true);
}

async function openSavings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Savings', exact: true }).click();
  await expect(page.getByText('Total Balance', { exact: true })).toBeHidden();
}

const savingsRows = (page: Page) =>
  page.getByRole('list', { name: 'Savings' }).getByRole('listitem');

test('after one visit the app starts, unlocks, records and draws its reports with the server stopped', async () => {
  test.setTimeout(120_000);
  const folder = await mkdtemp(join(tmpdir(), 'potlyn-site-'));
  const profile = await mkdtemp(join(tmpdir(), 'potlyn-profile-'));
  await cp(APP_BUILD, folder, { recursive: true });
  // No fixed port is asked for, so the site's address is built from the one the server reports.
  const server = await serveFolder(folder, 0);
  const site = `http://127.0.0.1:${server.port}/`;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await completeSetup(page, DEFAULT_SETUP, site);
    // Must come before the server stops: without a controller, the next load would have nothing to
    // answer it.
    await controlledByServiceWorker(page);

    await server.stop();
    await unlock(page, DEFAULT_SETUP.password, site);
    await openSavings(page);
    await recordSaving(page, 'Ann', '12.5');
    await expect(savingsRows(page)).toHaveCount(1);
    await expect(savingsRows(page).first()).toContainText('$12.50 Ann');
    // The reports screen and its chart library come from the precache too.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    await expect(
      page.getByText('Ann contributed the most over 1 day: $12.50 of $12.50.'),
    ).toBeVisible();
    await expect(page.getByRole('main').getByRole('img')).toHaveCount(3);
  } finally {
    await context.close();
    // On a full run the server has already stopped; a failing second stop must not keep the
    // folders from being removed.
    await server.stop().catch(() => undefined);
    await rm(folder, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
});
