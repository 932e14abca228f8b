import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { chromiumPath } from './harness/chromium-path';
import { APP_BUILD } from './harness/servers';
import { completeSetup, DEFAULT_SETUP, recordSaving, unlock } from './support/potlyn-flows';
import { serveFolder } from './support/static-server';

async function controlledByServiceWorker(page: Page): Promise<void> {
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

/** A second build: the same app with a changed start page, as a new release would be. */
async function makeNextVersion(folder: string): Promise<void> {
  const index = join(folder, 'index.html');
  const html = await readFile(index, 'utf8');
  await writeFile(
    index,
    html.replace('<title>', '<meta name="potlyn-build" content="next" /><title>'),
  );
  const worker = join(folder, 'sw.js');
  const script = await readFile(worker, 'utf8');
  const bumped = script.replace(/(url:"index\.html",revision:")[^"]+/, '$1next');
  expect(bumped).not.toBe(script);
  await writeFile(worker, bumped);
}

test('after one visit the app starts, unlocks, records and draws its reports with the server stopped, and a new version takes over keeping the data', async () => {
  test.setTimeout(120_000);
  const folder = await mkdtemp(join(tmpdir(), 'potlyn-site-'));
  const profile = await mkdtemp(join(tmpdir(), 'potlyn-profile-'));
  await cp(APP_BUILD, folder, { recursive: true });
  let server = await serveFolder(folder);
  // Restarted on the same port: the same origin, with its service worker and its data.
  const { port } = server;
  const site = `http://127.0.0.1:${port}/`;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await completeSetup(page, DEFAULT_SETUP, site);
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
      page.getByText('Ann contributed the most over 12 months: $12.50 of $12.50.'),
    ).toBeVisible();
    await expect(page.getByRole('main').getByRole('img')).toHaveCount(3);

    await makeNextVersion(folder);
    server = await serveFolder(folder, port);
    // The browser checks for a new worker after a navigation when it sees fit, seconds
    // later on a busy machine; asking for the check makes the wait the new worker's own.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) throw new Error('no service worker registration');
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (!worker) throw new Error('the changed build brought no new service worker');
      await new Promise<void>((resolve, reject) => {
        const settle = () => {
          if (worker.state === 'activated') resolve();
          if (worker.state === 'redundant') reject(new Error('the new service worker failed'));
        };
        worker.addEventListener('statechange', settle);
        settle();
      });
    });
    await page.reload();
    await expect(page.locator('meta[name="potlyn-build"]')).toHaveCount(1);
    await unlock(page, DEFAULT_SETUP.password, site);
    await openSavings(page);
    await expect(savingsRows(page)).toHaveCount(1);
    await expect(savingsRows(page).first()).toContainText('$12.50 Ann');
  } finally {
    await context.close();
    await server.stop().catch(() => undefined);
    await rm(folder, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
});
