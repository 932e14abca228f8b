/*
 * Follows the theme-color meta tag, which browsers use to tint the area around a page, from the
 * dashboard to the settings, back again and out to the login screen. The colour must change on
 * each of these moves, including the return to a screen shown before.
 */
import { expect, test, type Page } from '@playwright/test';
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
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(themeColour(page)).toHaveAttribute('content', '#5558e3');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(themeColour(page)).toHaveAttribute('content', '#f8fafc');
});
