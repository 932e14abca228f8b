import { expect, test } from '@playwright/test';
import { APP_URL } from './harness/servers';

test.describe('app shell', () => {
  test.use({ colorScheme: 'dark', viewport: { width: 390, height: 844 } });

  test('starts on the splash screen, in the light theme even when the system is dark', async ({
    page,
  }) => {
    await page.goto(APP_URL);
    await expect(page).toHaveTitle('Potlyn');
    await expect(page.getByRole('heading', { name: 'Potlyn' })).toBeVisible();
    await expect(page.getByText('Track your savings together')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    const pageBackground = await page.evaluate(
      () => getComputedStyle(document.body).backgroundColor,
    );
    expect(pageBackground).toBe('rgb(248, 250, 252)');
  });
});
