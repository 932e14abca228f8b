/*
 * Checks how the savings list narrows by search text and by member, and how a member's history
 * groups records by month. Each test records known amounts, then compares the rows with the line
 * that gives the count and sum shown. Text and member apply together and stay set between steps,
 * so an expected count depends on what the earlier steps left in the field and the picker.
 */
import { expect, test } from '@playwright/test';
import { completeSetup, expectDashboard, fillSaving, recordSaving } from './support/potlyn-flows';

test.use({ viewport: { width: 360, height: 780 } });

test('a phone-sized savings list narrows by text and member, and starts whole again', async ({
  page,
}, testInfo) => {
  await completeSetup(page, {
    password: 'secret1',
    frequency: 'Weekly',
    names: ['Ann', 'Émilie', 'Ben'],
  });
  await page.getByRole('button', { name: 'Add Savings' }).click();
  await recordSaving(page, 'Ann', '50');
  await recordSaving(page, 'Émilie', '12.5');
  await recordSaving(page, 'Ben', '20');
  await recordSaving(page, 'Ann', '7.25');

  // These locators look the page up again at each use, so they still work after the screen is left
  // and reopened below.
  const screen = page.getByRole('main').filter({ hasText: 'Total Savings' });
  const rows = screen.getByRole('list', { name: 'Savings' }).getByRole('listitem');
  const search = screen.getByRole('searchbox', { name: 'Search' });
  // This line is there only while something narrows the list; with no filter it is hidden.
  const shown = screen.getByText(/ shown · /);
  await expect(rows).toHaveCount(4);

  // Typed without the accent or the capital, and still expected to find Émilie.
  await search.pressSequentially('emilie');
  await expect(shown).toHaveText('1 shown · $12.50');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('$12.50 Émilie');
  // The total ignores the search: 50 + 12.50 + 20 + 7.25 = 89.75, while the line above sums the
  // match alone.
  await expect(screen.getByText('Total Savings $89.75')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('search-360.png') });

  await search.clear();
  await screen.getByLabel('Member').click({ force: true });
  await page.getByRole('radio', { name: 'Ann' }).click();
  // The picker takes the focus back once its menu has gone.
  await expect(page.getByRole('radio', { name: 'Ann' })).toBeHidden();
  // Ann's two records: 50 + 7.25.
  await expect(shown).toHaveText('2 shown · $57.25');
  // Matches part of the amount as it is displayed, $7.25. The member is still Ann, so both
  // conditions hold.
  await search.pressSequentially('$7.2');
  await expect(shown).toHaveText('1 shown · $7.25');
  await page.screenshot({ path: testInfo.outputPath('search-member-360.png') });
  // Adds to the text already there, making '$7.29', which no record contains.
  await search.pressSequentially('9');
  await expect(screen.getByText('No matching records')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('search-none-360.png') });
  // The empty list's, after the search field's own: it lets go of the member too.
  await screen.getByRole('button', { name: 'Clear search' }).last().click();
  // All four rows are back only if the member was released along with the text.
  await expect(rows).toHaveCount(4);
  await expect(shown).toBeHidden();

  // Left in the field on purpose: the screen must drop it by the time it is opened again.
  await search.fill('ben');
  await expect(shown).toHaveText('1 shown · $20.00');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectDashboard(page);
  // The screen left stays in the page, hidden, and shows again at the next push.
  await expect(search).toBeHidden();
  await page.getByRole('button', { name: 'Add Savings' }).click();
  await expect(page.getByText('Total Balance', { exact: true })).toBeHidden();
  await expect(search).toHaveValue('');
  await expect(rows).toHaveCount(4);

  await page.setViewportSize({ width: 412, height: 915 });
  await search.fill('ann');
  await expect(shown).toHaveText('2 shown · $57.25');
  await page.screenshot({ path: testInfo.outputPath('search-412.png') });
});

test('a list finds a month by its date text and by its name, with and without a member; the history sums each month', async ({
  page,
}, testInfo) => {
  await completeSetup(page, { password: 'secret1', frequency: 'Monthly', names: ['Ann', 'Ben'] });
  await page.getByRole('button', { name: 'Add Savings' }).click();
  // The dates sit around the edges of November 2026: one second before it begins, inside it, on
  // its last day, and in the same month a year earlier. Some carry seconds and some do not.
  for (const [member, amount, date] of [
    ['Ann', '9', '2026-10-31T23:59:59'],
    ['Ann', '5', '2026-11-02T09:30'],
    ['Ben', '7', '2026-11-05T08:00'],
    ['Ann', '6', '2026-11-30T10:00'],
    ['Ann', '1', '2025-11-15T12:00'],
  ] as const) {
    const dialog = await fillSaving(page, member, amount);
    await dialog.getByLabel('Date').fill(date);
    await dialog.getByRole('button', { name: 'Record' }).click();
    await expect(dialog).toBeHidden();
  }

  const screen = page.getByRole('main').filter({ hasText: 'Total Savings' });
  const rows = screen.getByRole('list', { name: 'Savings' }).getByRole('listitem');
  const search = screen.getByRole('searchbox', { name: 'Search' });
  const shown = screen.getByText(/ shown · /);
  await expect(rows).toHaveCount(5);

  // The month's three records sum to 5 + 7 + 6 = 18, whether it is given in digits, by full name
  // or by a short lower-case name. A full date narrows to that day's 5.
  for (const [text, line] of [
    ['2026-11', '3 shown · $18.00'],
    ['November 2026', '3 shown · $18.00'],
    ['nov 2026', '3 shown · $18.00'],
    ['2026-11-02', '1 shown · $5.00'],
  ] as const) {
    await search.fill(text);
    await expect(shown).toHaveText(line);
  }
  await screen.getByLabel('Member').click({ force: true });
  await page.getByRole('radio', { name: 'Ann' }).click();
  await expect(page.getByRole('radio', { name: 'Ann' })).toBeHidden();
  // With Ann chosen, Ben's 7 drops out: 18 - 7 = 11.
  for (const text of ['2026-11', 'November 2026']) {
    await search.fill(text);
    await expect(shown).toHaveText('2 shown · $11.00');
    // The later date is on top, and a time entered without seconds shows as :00.
    await expect(rows).toHaveText([
      '$6.00 Ann 2026-11-30 10:00:00',
      '$5.00 Ann 2026-11-02 09:30:00',
    ]);
  }
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Ann's history: one heading over each month, with the month's sum.
  await page.getByRole('button', { name: /This Month/ }).click();
  await page
    .getByRole('list', { name: 'Members' })
    .getByRole('listitem')
    .filter({ hasText: 'Ann' })
    .getByRole('button')
    .click();
  await expect(page.getByRole('heading', { name: 'Ann', exact: true })).toBeVisible();
  const history = page.getByRole('main').filter({ hasText: 'Total Contributed' });
  // Newest month first. November 2026 is 6 + 5 without Ben's 7, and November 2025 keeps its own
  // heading, so months are told apart by year as well.
  await expect(history.getByRole('heading', { level: 2 })).toHaveText([
    'November 2026 · $11.00',
    'October 2026 · $9.00',
    'November 2025 · $1.00',
  ]);
  await page.screenshot({ path: testInfo.outputPath('history-by-month-360.png') });
  await history.getByRole('searchbox', { name: 'Search' }).fill('November 2026');
  await expect(history.getByText(/ shown · /)).toHaveText('2 shown · $11.00');
  // Months with no match lose their heading too, so no empty group is left behind.
  await expect(history.getByRole('heading', { level: 2 })).toHaveText(['November 2026 · $11.00']);
});
