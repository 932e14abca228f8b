import { execFile } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium, expect, test, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from './harness/chromium-path';
import { APP_PORT } from './harness/servers';
import { completeSetup, DEFAULT_SETUP, expectDashboard, unlock } from './support/potlyn-flows';
import { serveFolder } from './support/static-server';

test.describe.configure({ timeout: 180_000 });

/** Builds the next release of the app into `folder`. */
async function buildNextVersion(folder: string): Promise<void> {
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '-c', 'tests/e2e/harness/next-version.config.ts', '--outDir', folder],
    { cwd: process.cwd() },
  );
}

async function controlledByServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 15_000,
    })
    .toBe(true);
}

/**
 * Has the browser look for a new version now (it does so after a navigation when it sees
 * fit) and waits until that version's worker has installed; gives the worker's state then.
 */
function installNewVersion(page: Page): Promise<ServiceWorkerState> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error('no service worker registration');
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker) throw new Error('the new build brought no new service worker');
    return new Promise<ServiceWorkerState>((resolve, reject) => {
      const settle = () => {
        if (worker.state === 'redundant') reject(new Error('the new service worker failed'));
        else if (worker.state !== 'installing') resolve(worker.state);
      };
      worker.addEventListener('statechange', settle);
      settle();
    });
  });
}

/**
 * Resolves once a worker version that was waiting has become the active one. The browser
 * swaps them a moment after the last page of the old version closed; a page opened before
 * that would still get the old version.
 */
async function waitingVersionActivated(cdp: CDPSession): Promise<void> {
  const waited = new Set<string>();
  const activated = new Promise<void>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const { versionId, status } of versions) {
        if (status === 'installed') waited.add(versionId);
        if (status === 'activated' && waited.has(versionId)) resolve();
      }
    });
  });
  await cdp.send('ServiceWorker.enable');
  return activated;
}

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true, level: 1 });

/** The back arrow of the screen titled `title`: screens left earlier may stay in the page. */
const back = (page: Page, title: string) =>
  page
    .getByRole('banner')
    .filter({ has: heading(page, title) })
    .getByRole('button', { name: 'Back' });

/** Opens each screen whose code loads on demand, checks it drew, and comes back. */
async function openEveryScreen(page: Page, version: string): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Main' });
  for (const [item, title] of [
    ['Members', 'Members'],
    ['Savings', 'Savings'],
    ['Expenses', 'Expenses'],
  ] as const) {
    await nav.getByRole('button', { name: item }).click();
    await expect(heading(page, title)).toBeVisible();
    await back(page, title).click();
    await expectDashboard(page);
  }

  await nav.getByRole('button', { name: 'Settings' }).click();
  await expect(heading(page, 'Settings')).toBeVisible();
  await expect(page.getByText(version, { exact: true })).toBeVisible();
  await back(page, 'Settings').click();
  await expectDashboard(page);

  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  await expect(heading(page, 'Reports')).toBeVisible();
  await back(page, 'Reports').click();
  await expectDashboard(page);

  await page.getByRole('button', { name: /Today/ }).click();
  await expect(heading(page, 'Who Has Paid')).toBeVisible();
  await page
    .getByRole('list', { name: 'Members' })
    .getByRole('listitem')
    .filter({ hasText: 'Ann' })
    .getByRole('button')
    .click();
  await expect(heading(page, 'Ann')).toBeVisible();
  await back(page, 'Ann').click();
  await expect(heading(page, 'Who Has Paid')).toBeVisible();
  await back(page, 'Who Has Paid').click();
  await expectDashboard(page);
}

test('a new version served while the app runs leaves every screen of the running one working, and takes over at the next start', async () => {
  const site = await mkdtemp(join(tmpdir(), 'potlyn-site-'));
  const next = await mkdtemp(join(tmpdir(), 'potlyn-next-'));
  const profile = await mkdtemp(join(tmpdir(), 'potlyn-profile-'));
  await Promise.all([
    cp(join(process.cwd(), `dist-e2e-${APP_PORT}`), site, { recursive: true }),
    buildNextVersion(next),
  ]);
  let server = await serveFolder(site, 0);
  const url = `http://127.0.0.1:${server.port}/`;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
  });
  try {
    let page = await context.newPage();
    await completeSetup(page, DEFAULT_SETUP, url);
    await controlledByServiceWorker(page);

    // The next release replaces the old one on the server, none of whose files stay there.
    await server.stop();
    await rm(site, { recursive: true });
    await cp(next, site, { recursive: true });
    server = await serveFolder(site, server.port);

    await unlock(page, DEFAULT_SETUP.password, url);
    // It waits: this page's files stay with the worker that serves them.
    expect(await installNewVersion(page)).toBe('installed');
    await openEveryScreen(page, '1.0.0');

    // The next start, once the app was closed and the waiting version took over.
    const tookOver = waitingVersionActivated(await context.newCDPSession(await context.newPage()));
    await page.close();
    await tookOver;
    page = await context.newPage();
    await unlock(page, DEFAULT_SETUP.password, url);
    await openEveryScreen(page, '1.0.1');
  } finally {
    await context.close();
    await server.stop().catch(() => undefined);
    await Promise.all(
      [site, next, profile].map((folder) => rm(folder, { recursive: true, force: true })),
    );
  }
});
