/*
 * Checks how the app presents itself: its title, language and light background on a dark system,
 * and the fade of screens that replace another. For the fades, recordFades wraps Element.animate
 * inside the page, so it has to be called before the first navigation; the test then reads the
 * collected headings back.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP_URL } from './harness/servers';
import { completeSetup, DEFAULT_SETUP, expectDashboard } from './support/potlyn-flows';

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

/** What each screen that entered with a fade showed then, in order. */
async function recordFades(page: Page): Promise<() => Promise<string[]>> {
  // Runs before the app's own scripts in each new document, so a reload would start an empty list.
  await page.addInitScript(() => {
    const faded: string[] = [];
    Object.assign(window, { fadedScreens: faded });
    const { animate } = Object.getOwnPropertyDescriptors(Element.prototype);
    const original = animate.value as Element['animate'];
    Object.defineProperty(Element.prototype, 'animate', {
      value(this: Element, ...args: Parameters<Element['animate']>) {
        // Only this exact shape counts as a screen fade: an array of keyframes whose opacity goes
        // from the string '0' to '1' in 300 ms on an ion-page. The duration may come as a plain
        // number or inside the options.
        const [keyframes, options] = args;
        const steps = Array.isArray(keyframes) ? keyframes : [];
        const duration = typeof options === 'object' ? options.duration : options;
        if (
          this.classList.contains('ion-page') &&
          steps.at(0)?.opacity === '0' &&
          steps.at(-1)?.opacity === '1' &&
          duration === 300
        ) {
          // The heading is read as the fade starts, since the text may change later.
          faded.push(this.querySelector('h1, h2')?.textContent ?? '');
        }
        return original.apply(this, args);
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { fadedScreens: string[] }).fadedScreens);
}

test('every replaced screen fades in: the wizard, the dashboard after it, the login at logout and the dashboard after it', async ({
  page,
}) => {
  const fades = await recordFades(page);
  await completeSetup(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill(DEFAULT_SETUP.password);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await expectDashboard(page);
  await expect.poll(fades).toEqual(['Set Admin Password', 'Potlyn', 'Welcome Back', 'Potlyn']);
});
