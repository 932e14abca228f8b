/*
 * Checks the dashboard's payment card and the screens behind it, against recordings made through
 * the app itself. The first test follows a weekly group from the card to two members' histories;
 * the second stops at a daily group and moves the clock past midnight. Both reuse their locators
 * after the data changes, which works because Playwright looks them up afresh each time.
 */
import { expect, test } from '@playwright/test';
import { completeSetup, installClock, recordSaving } from './support/potlyn-flows';

test.use({ viewport: { width: 390, height: 844 } });

test('the dashboard shows who has paid at once, and leads to each member and their history', async ({
  page,
}) => {
  await completeSetup(page, {
    password: 'secret1',
    frequency: 'Weekly',
    names: ['Ann', 'Ben', 'Cy'],
  });
  // Matched by the period label alone, so the same locator still fits once the paid count in the
  // card changes.
  const card = page.getByRole('button', { name: /This Week/ });
  await expect(card).toContainText('0 of 3 paid');
  await expect(card).toContainText('Due: Ann, Ben, Cy');

  await page.getByRole('button', { name: 'Add Savings' }).click();
  await recordSaving(page, 'Ann', '20');
  await recordSaving(page, 'Cy', '7.5');
  await page.getByRole('button', { name: 'Back' }).click();

  // No pull to refresh: the card follows the recordings by itself.
  await expect(card).toContainText('2 of 3 paid');
  await expect(card).toContainText('Due: Ben');

  await card.click();
  await expect(page.getByRole('heading', { name: 'Who Has Paid' })).toBeVisible();
  const cards = page
    .getByRole('list', { name: 'Members' })
    .getByRole('listitem')
    .filter({
      has: page.getByRole('button'),
    });
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText(/Ann\s*Paid/);
  await expect(cards.nth(0)).toContainText('This week: $20.00');
  await expect(cards.nth(0)).toContainText('Streak: 1 week');
  await expect(cards.nth(0)).toContainText('Last 12 weeks, oldest first');
  await expect(cards.nth(1)).toContainText('Streak: 0 weeks');
  await expect(cards.nth(1)).toContainText(/Ben\s*Due/);
  await expect(cards.nth(1)).toContainText('Last paid: never');
  // Finds the Monday of the current week: `(getDay() + 6) % 7` gives 0 for Monday, 2 for Wednesday
  // and 6 for Sunday, the days to step back. The date is put together from local parts, because
  // `toISOString()` would give the UTC day, which can differ.
  const thisWeek = await page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  });
  await expect(cards.nth(2).getByRole('img', { name: `Week of ${thisWeek}: paid` })).toBeVisible();
  await expect(
    cards.nth(1).getByRole('img', { name: `Week of ${thisWeek}: not paid` }),
  ).toBeVisible();

  await cards.nth(2).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Cy', exact: true })).toBeVisible();
  // Not tied to a member, so it serves again for Ann's history below.
  const rows = page.getByRole('list', { name: 'Contributions' }).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('$7.50');
  await expect(page.getByText('Total Contributed', { exact: true }).locator('..')).toHaveText(
    'Total Contributed $7.50',
  );

  // Screens underneath may keep their own "Back" button in the page, so the last one is taken.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'Who Has Paid' })).toBeVisible();

  // The toolkit may show the history screen left a moment ago again: it must be Ann's now.
  await cards.nth(0).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Ann', exact: true })).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('$20.00');
});

test('a device waking the next morning shows the new day at once, on the card and the screen', async ({
  page,
}) => {
  // Months count from zero, so this is 16 December 2026, 23:10. It must come before
  // `completeSetup`, whose own `installClock` call then returns early and leaves this time in
  // place.
  await installClock(page, new Date(2026, 11, 16, 23, 10));
  await completeSetup(page, { password: 'secret1', frequency: 'Daily', names: ['Ann', 'Ben'] });
  await page.getByRole('button', { name: 'Add Savings' }).click();
  await recordSaving(page, 'Ann', '5');
  await recordSaving(page, 'Ben', '5');
  await page.getByRole('button', { name: 'Back' }).click();
  const card = page.getByRole('button', { name: /Today/ });
  await expect(card).toContainText('2 of 2 paid');

  // The night passes while the page sleeps: the wall clock jumps, no timer runs meanwhile.
  await page.clock.setSystemTime(new Date(2026, 11, 17, 8, 0));
  // Setting the system time fires no timers, so this event is what tells the page to look at the
  // date again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(card).toContainText('0 of 2 paid');

  await card.click();
  await expect(page.getByRole('heading', { name: 'Who Has Paid' })).toBeVisible();
  await expect(page.getByRole('img', { name: '2026-12-17: not paid' }).first()).toBeVisible();
  // Two matches, one for each member: yesterday's payments stay on record while today starts
  // unpaid.
  await expect(page.getByRole('img', { name: '2026-12-16: paid' })).toHaveCount(2);
  const ann = page.getByRole('list', { name: 'Members' }).getByRole('listitem').first();
  await expect(ann).toContainText('Today: $0.00');
  // Today is still due: the streak counts back from yesterday.
  await expect(ann).toContainText('Streak: 1 day');
  await expect(ann).toContainText('Last 12 days, oldest first');
});
