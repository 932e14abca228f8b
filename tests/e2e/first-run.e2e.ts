/*
 * Checks what the app shows when it starts with nothing stored. The first test keeps one profile
 * folder across two browser launches, so the second launch finds what the wizard stored in the
 * first. The second test cuts the request for the wizard's code, then lets it through and retries
 * from the failure message.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext } from '@playwright/test';
import { chromiumPath } from './harness/chromium-path';
import { APP_URL } from './harness/servers';
import { completeSetup, expectBackKeepsDashboard } from './support/potlyn-flows';

/**
 * The context keeps its storage in `profile`, so closing it and launching again on the same folder
 * acts as a restart by the same user.
 */
function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
  });
}

test('a first start walks the wizard to the dashboard, and the next start asks for the password', async () => {
  const profile = await mkdtemp(join(tmpdir(), 'potlyn-first-run-'));
  try {
    let context = await launch(profile);
    let page = await context.newPage();
    await completeSetup(page, {
      password: 'first-run',
      frequency: 'Monthly',
      names: ['Ann', null],
    });
    await expect(page.getByText('Monthly', { exact: true })).toBeVisible();
    await expectBackKeepsDashboard(page);
    // Chromium does not share a profile folder between two running instances, so this one closes
    // before the next launch.
    await context.close();

    context = await launch(profile);
    page = await context.newPage();
    await page.goto(APP_URL);
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({
      timeout: 10_000,
    });
    // Checked once the login heading shows: on a page still blank, a count of 0 would prove
    // nothing.
    await expect(page.getByRole('heading', { name: 'Set Admin Password' })).toHaveCount(0);
    await context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test.describe('a first start whose wizard code cannot be loaded', () => {
  // Without the service worker every request reaches the network, where the test cuts it.
  test.use({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });

  test('says so, and "Try again" loads it', async ({ page }) => {
    const wizardCode = /\/assets\/setup-screen-[^/]*\.js$/;
    await page.route(wizardCode, (route) => route.abort('internetdisconnected'));
    await page.goto(APP_URL);
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('Potlyn could not start', { timeout: 10_000 });
    await expect(failure).toContainText('Part of Potlyn could not be loaded.');

    // Must come before the click, or the retry's request would be cut as well.
    await page.unroute(wizardCode);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Set Admin Password' })).toBeVisible();
    await expect(failure).toBeHidden();
  });
});
