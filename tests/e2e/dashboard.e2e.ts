/*
 * Drives the dashboard at phone size through three tests, each starting from a freshly completed
 * setup. The first records a saving and follows it from the member card, which changes at once, to
 * the totals, which wait for a pull to refresh. The second follows the bottom bar, where the
 * highlight and the current-page mark can point at different items, and ends with a logout. The
 * third opens several screens before logging out, so that what they leave in the page would be
 * noticed.
 */
import { expect, test, type Page } from '@playwright/test';
import { completeSetup, fillSaving } from './support/potlyn-flows';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * A string name matches any group whose accessible name contains it, so it must fit just one group
 * on the page, or the assertions fail for ambiguity.
 */
const figure = (page: Page, name: string) => page.getByRole('group', { name });
/**
 * Searching inside the "Main" navigation keeps out page buttons such as "Add Savings", which a
 * plain search for "Savings" would also match.
 */
const navItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

/** Scrolls to the top, then drags the content down a frame per step, as a finger would. */
async function pullToRefresh(page: Page) {
  // The toolkit sets up its pull gesture a moment after the screen shows.
  await expect(page.locator('ion-refresher')).toHaveClass(/refresher-native/);
  const handle = figure(page, 'Savings');
  // Waits until the screen takes pointer events again after a transition.
  await handle.hover();
  // The wheel acts where the mouse is, which the hover has just put over the content. The call
  // returns before the scrolling is done, hence the poll below.
  await page.mouse.wheel(0, -1000);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // An ion-content scrolls in an inner element that it hands out asynchronously. Without a
        // refresher the result is null, which never equals 0, so the poll times out instead of
        // passing.
        const content = document.querySelector('ion-refresher')?.closest('ion-content');
        return content ? (await content.getScrollElement()).scrollTop : null;
      }),
    )
    .toBe(0);
  // Measured after the scroll, because the box is relative to the viewport and an earlier reading
  // would be off by the distance scrolled.
  const box = await handle.boundingBox();
  if (!box) throw new Error('The dashboard is not shown');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y);
  await page.mouse.down();
  // Twenty moves of 20 pixels, 400 in all. The frame awaited after each one spreads the drag over
  // time instead of delivering it as one jump.
  for (let dy = 20; dy <= 400; dy += 20) {
    await page.mouse.move(x, box.y + dy);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await page.mouse.up();
}

test.describe('dashboard', () => {
  test('shows a new contribution at once, and the totals after a pull to refresh', async ({
    page,
  }) => {
    await completeSetup(page);
    await expect(figure(page, 'Members')).toHaveText(/2$/);
    await expect(page.getByText('No savings yet')).toBeVisible();

    await page.getByRole('button', { name: 'Add Savings' }).click();
    const savingsScreen = page.getByRole('main').filter({ hasText: 'Total Savings' });
    await savingsScreen.getByRole('button', { name: 'Add Savings' }).first().click();
    const dialog = page.getByRole('group', { name: 'Record Savings' });
    // The field's own frame lies over its inner button and takes the tap.
    await dialog.getByLabel('Select Member').click({ force: true });
    await page.getByRole('radio', { name: 'Ben' }).click();
    // The member list keeps the focus until it has closed.
    await expect(page.getByRole('radio', { name: 'Ben' })).toBeHidden();
    await dialog.getByLabel('Amount').fill('25.5');
    await dialog.getByRole('button', { name: 'Record' }).click();
    await expect(page.getByRole('status')).toHaveText('Saving recorded successfully');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    const cards = page.getByRole('list', { name: 'Member Savings' }).getByRole('listitem');
    // A list of one text also demands exactly one card, so Ann, who has paid nothing, must have
    // none.
    await expect(cards).toHaveText(['BBenTotal contributed$25.50']);
    // Both totals must still be at zero here; otherwise the pull below would prove nothing.
    await expect(figure(page, 'Total Balance')).toHaveText('Total Balance$0.00');
    await expect(figure(page, 'Savings')).toHaveText('Savings$0.00');

    await pullToRefresh(page);

    await expect(figure(page, 'Total Balance')).toHaveText('Total Balance$25.50');
    await expect(figure(page, 'Savings')).toHaveText('Savings$25.50');
    // Right totals alone don't show that the refresh has ended; the refresher must also have
    // closed again.
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  });

  test('navigates from the bottom bar, keeps its highlight, and logs out', async ({ page }) => {
    await completeSetup(page);
    await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');

    await navItem(page, 'Expenses').click();
    await expect(page.getByText('Total Expenses')).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(figure(page, 'Total Balance')).toBeVisible();
    // The highlight stays on Expenses; only the screen on view is current.
    await expect(navItem(page, 'Expenses')).toHaveClass(/bottom-nav-bar__item--selected/);
    await expect(navItem(page, 'Expenses')).not.toHaveAttribute('aria-current');
    await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');

    // Home is already on view, so this tap has just the highlight to move from Expenses.
    await navItem(page, 'Home').click();
    await expect(navItem(page, 'Home')).toHaveClass(/bottom-nav-bar__item--selected/);
    await expect(navItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
    await expect(navItem(page, 'Expenses')).not.toHaveAttribute('aria-current');
    await expect(figure(page, 'Total Balance')).toBeVisible();

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    // A count of zero demands that the text is gone from the page, where a hidden dashboard would
    // still be counted.
    await expect(page.getByText('Total Balance')).toHaveCount(0);
  });

  test('logging out leaves nothing of the fund in the page', async ({ page }) => {
    await completeSetup(page);
    await navItem(page, 'Savings').click();
    await expect(page.getByRole('heading', { name: 'Savings', exact: true })).toBeVisible();
    const record = await fillSaving(page, 'Ann', '12.34');
    await record.getByRole('button', { name: 'Record' }).click();
    await expect(record).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(figure(page, 'Total Balance')).toBeVisible();
    // Visits the remaining screens too, so the check after logout covers whatever they may have
    // left behind.
    for (const item of ['Expenses', 'Members', 'Settings']) {
      await navItem(page, item).click();
      await expect(page.getByRole('heading', { name: item, exact: true })).toBeVisible();
      // Screens opened earlier can still be in the page with their own "Back" button; the last one
      // is taken.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(figure(page, 'Total Balance')).toBeVisible();
    }

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    // Once the screen change is over, hidden screens included: the login screen alone.
    await expect
      .poll(() => page.evaluate(() => document.body.textContent.trim()))
      .toBe('Welcome BackEnter your password to access PotlynPasswordPasswordUnlock');
  });
});
