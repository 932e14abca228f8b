/*
 * Checks, in a phone-sized window, that the page's theme-color tag follows the screen on show,
 * both while moving between screens after setup and from the served HTML through the splash to the
 * first setup screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP_URL } from './harness/servers';
import { completeSetup } from './support/potlyn-flows';

test.use({ viewport: { width: 360, height: 780 } });

const themeColour = (page: Page) => page.locator('meta[name="theme-color"]');

test('the status bar takes the colour of the top of the screen shown', async ({ page }) => {
  await completeSetup(page);
  await expect(themeColour(page)).toHaveAttribute('content', '#5558e3');
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Settings' })
    .click();
  await expect(themeColour(page)).toHaveAttribute('content', '#f8fafc');
  // Names match by substring unless exact, so a longer name containing "back" would match too.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(themeColour(page)).toHaveAttribute('content', '#5558e3');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(themeColour(page)).toHaveAttribute('content', '#f8fafc');
});

test("the splash screen's bar is the colour its background starts with, from the page's first paint", async ({
  page,
}) => {
  // Before any script runs, the page's own tag gives the colour of the splash shown first.
  const html = await (await page.request.get(APP_URL)).text();
  // Compared as raw text, so even a change of attribute order or spacing in the served tag fails
  // here.
  expect(html).toContain('<meta name="theme-color" content="#5558e3" />');

  await page.goto(APP_URL);
  await expect(page.getByRole('heading', { name: 'Potlyn' })).toBeVisible();
  // A custom property computes to its text, not to rgb(), so hex colours can still be searched
  // for.
  const background = await page
    .locator('ion-content.splash')
    .evaluate((splash) => getComputedStyle(splash).getPropertyValue('--background'));
  const first = /#[0-9a-f]{6}/i.exec(background)?.[0];
  expect(first).toBe('#5558e3');
  // The check above already fails when no colour was found; the empty fallback only satisfies the
  // type.
  await expect(themeColour(page)).toHaveAttribute('content', first ?? '');
  // The splash gives way without a click, so its checks must come before this wait.
  await expect(page.getByRole('heading', { name: 'Set Admin Password' })).toBeVisible();
  await expect(themeColour(page)).toHaveAttribute('content', '#f8fafc');
});
