/*
 * Sets the app up, reloads it to reach the login screen, and tries a wrong and then the right
 * password against the stored one.
 */
import { expect, test } from '@playwright/test';
import {
  completeSetup,
  DEFAULT_SETUP,
  expectBackKeepsDashboard,
  expectDashboard,
} from './support/potlyn-flows';

test.use({ viewport: { width: 390, height: 844 } });

test('a wrong password shows the error box; the right one opens the dashboard for good', async ({
  page,
}) => {
  await completeSetup(page);
  // A reload is a new start of the app over the same storage.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({
    timeout: 10_000,
  });
  const field = page.getByLabel('Password', { exact: true });
  const unlock = page.getByRole('button', { name: 'Unlock' });

  // The wrong password is the right one plus a trailing space, so a login that trimmed its input
  // would let it through and fail here.
  await field.fill(`${DEFAULT_SETUP.password} `);
  await unlock.click();
  await expect(page.getByRole('alert')).toHaveText('Invalid password. Please try again.');
  await expect(field).toHaveValue(`${DEFAULT_SETUP.password} `);

  await field.fill(DEFAULT_SETUP.password);
  await unlock.click();
  await expectDashboard(page);
  await expectBackKeepsDashboard(page);
});
