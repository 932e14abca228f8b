/*
 * Checks the charts, summary sentences and tables of the reports screen against amounts recorded
 * through the app. Each test sets up a fund, records money, goes back to the dashboard and opens
 * Reports from there; card then finds a chart by its title within the screen that reports picks
 * out. The last two tests put a controlled clock in the page before setup and move it between two
 * records, so that the records get different dates.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  completeSetup,
  expectDashboard,
  installClock,
  recordExpense,
  recordSaving,
} from './support/potlyn-flows';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * A screen that was left can stay in the page, so there may be several mains; the tab list singles
 * out this one.
 */
const reports = (page: Page) => page.getByRole('main').filter({ has: page.getByRole('tablist') });
const card = (page: Page, title: string) => reports(page).getByRole('region', { name: title });

async function openFromDashboard(page: Page, action: string) {
  await page.getByRole('button', { name: action, exact: true }).click();
  // The dashboard must be gone before the next step looks for a button, or it could find the
  // dashboard's.
  await expect(page.getByText('Total Balance', { exact: true })).toBeHidden();
}

async function backToDashboard(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expectDashboard(page);
}

test('the reports screen: empty at first, then three charts with summaries, a range switch and a table', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await completeSetup(page);
  await openFromDashboard(page, 'Reports');
  await expect(page.getByRole('heading', { name: 'Reports', level: 1 })).toBeVisible();
  // One for each of the three charts.
  await expect(reports(page).getByText('Nothing to show yet')).toHaveCount(3);
  await backToDashboard(page);

  await openFromDashboard(page, 'Add Savings');
  await recordSaving(page, 'Ann', '30');
  // Money in is now 30 + 12.50 = 42.50; the expense of 5 below leaves the balance of 37.50 that
  // the first chart reports.
  await recordSaving(page, 'Ben', '12.5');
  await backToDashboard(page);
  await openFromDashboard(page, 'Add Expense');
  await recordExpense(page, 'Soap', '5');
  await backToDashboard(page);

  // Opened again: the screen kept from before shows the new records, at "12 months".
  await openFromDashboard(page, 'Reports');
  await expect(reports(page).getByRole('tab', { name: '12 months' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // A fund of one day says so, not the range's twelve months.
  await expect(card(page, 'Balance over time')).toContainText('to $37.50 over 1 day.');
  // This test runs on the real date, so the month and year are matched by shape and not by value.
  await expect(card(page, 'Money in and out')).toContainText(
    /Over 1 day, \$42\.50 came in and \$5\.00 went out; \w+ \d{4} cost the most \(\$5\.00\)\./,
  );
  await expect(card(page, 'Contributions by member')).toContainText(
    'Ann contributed the most over 1 day: $30.00 of $42.50.',
  );
  await expect(reports(page).getByRole('img')).toHaveCount(3);

  // The label lets taps through to its button, which takes them.
  await reports(page).locator('ion-segment-button').filter({ hasText: '3 months' }).click();
  await expect(reports(page).getByRole('tab', { name: '3 months' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Both ranges contain the fund's single day, so the sentence must not change with the switch.
  await expect(card(page, 'Contributions by member')).toContainText(
    'Ann contributed the most over 1 day: $30.00 of $42.50.',
  );
  await expect(card(page, 'Balance over time')).toContainText('over 1 day.');

  const members = card(page, 'Contributions by member');
  await members.getByText('Show as table').click();
  const table = members.getByRole('table', { name: 'Contributions by member' });
  // A row's text is its cells run together without a space, hence 'Ann$30.00'. The larger
  // contributor comes first.
  await expect(table.getByRole('row')).toHaveText([
    'MemberContributions',
    'Ann$30.00',
    'Ben$12.50',
  ]);
  // The table takes the chart's place, and the second tap brings the chart back.
  await expect(members.getByRole('img')).toHaveCount(0);
  await members.getByText('Show as table').click();
  await expect(members.getByRole('img')).toHaveCount(1);

  await backToDashboard(page);
});

test('records dated after today, as after a clock set back, count on no card and get one line', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const today = new Date();
  // Two days of 86,400,000 milliseconds ahead, so Ann's 300 gets a date that lies in the future
  // once the clock is set back.
  await installClock(page, new Date(today.getTime() + 2 * 86_400_000));
  await completeSetup(page);
  await openFromDashboard(page, 'Add Savings');
  await recordSaving(page, 'Ann', '300');
  // Moves the page's date without firing its timers. Ben's 47 is then recorded today, two days
  // before the date on Ann's record.
  await page.clock.setSystemTime(today);
  await recordSaving(page, 'Ben', '47');
  await backToDashboard(page);

  await openFromDashboard(page, 'Reports');
  await expect(reports(page).getByText('1 record is dated after today')).toBeVisible();
  // With Ann's record counted this would be $347.00.
  await expect(card(page, 'Balance over time')).toContainText('to $47.00 over 1 day.');
  await expect(card(page, 'Money in and out')).toContainText('$47.00 came in');
  // Both figures are 47, so the future 300 is left out of the total as well as out of the ranking.
  await expect(card(page, 'Contributions by member')).toContainText(
    'Ben contributed the most over 1 day: $47.00 of $47.00.',
  );
});

/**
 * Goes into a regular expression unescaped further down, so it must hold no characters that are
 * special there; its hyphens and space are not.
 */
const LONG_NAME = 'Bartholomew-Alexandrina Montgomery-Smyth';

test('a young fund starts at its first record; tables list the drawn buckets; long names end in an ellipsis', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await installClock(page, new Date('2026-03-10T10:00:00'));
  // Payment is daily, so on 20 April Ann alone has paid, which gives the '1 of 2 paid' button used
  // near the end.
  await completeSetup(page, { password: 'secret1', frequency: 'Daily', names: ['Ann', LONG_NAME] });
  await openFromDashboard(page, 'Add Savings');
  await recordSaving(page, LONG_NAME, '30');
  await page.clock.setSystemTime(new Date('2026-04-20T10:00:00'));
  await recordSaving(page, 'Ann', '12.5');
  await backToDashboard(page);

  await openFromDashboard(page, 'Reports');
  const balance = card(page, 'Balance over time');
  // 10 March to 20 April, both included, is 22 + 20 = 42 days, or 6 weeks. The rise is told from
  // $0.00, the balance before the first record.
  await expect(balance).toContainText('The balance rose from $0.00 to $42.50 over 6 weeks.');
  await balance.getByText('Show as table').click();
  const days = balance.getByRole('table', { name: 'Balance over time' }).getByRole('row');
  // A row a day from the first record's, not from the range's first day in January.
  await expect(days).toHaveCount(1 + 42);
  await expect(days.nth(1)).toHaveText('Mar 10, 2026$30.00');
  // Rows hold the running balance, not the day's intake: 30 + 12.50.
  await expect(days.last()).toHaveText('Apr 20, 2026$42.50');

  const flows = card(page, 'Money in and out');
  await flows.getByText('Show as table').click();
  // Money in and out is grouped by month, and here too the table begins with the first record's
  // month.
  await expect(flows.getByRole('table', { name: 'Money in and out' }).getByRole('row')).toHaveText([
    'MonthInOut',
    'March 2026$30.00$0.00',
    'April 2026$12.50$0.00',
  ]);

  const members = card(page, 'Contributions by member');
  await members.getByText('Show as table').click();
  // Ordered by amount: 30 comes before 12.50, although Ann was named first in setup.
  await expect(
    members.getByRole('table', { name: 'Contributions by member' }).getByRole('row'),
  ).toHaveText(['MemberContributions', `${LONG_NAME}$30.00`, 'Ann$12.50']);
  await backToDashboard(page);

  // The member history's title: the whole name in the heading, shown on at most two lines
  // that end in an ellipsis where it does not fit, never cut at its start or sideways.
  await page.getByRole('button', { name: /1 of 2 paid/ }).click();
  // Anchored at the start only, so any text after the name in the button does not matter.
  await page.getByRole('button', { name: new RegExp(`^${LONG_NAME}`) }).click();
  const title = page.getByRole('heading', { name: LONG_NAME, exact: true });
  await expect(title).toBeVisible();
  // Measures the drawn heading: content wider than its box means it spills sideways, and height
  // divided by line height, rounded against fractions of a pixel, gives the lines shown. The line
  // height must compute to a length; 'normal' would make the result NaN.
  const shown = await title.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      sideways: element.scrollWidth > element.clientWidth,
      lines: Math.round(element.getBoundingClientRect().height / parseFloat(style.lineHeight)),
      clamp: style.webkitLineClamp,
      tooltip: element.getAttribute('title'),
    };
  });
  // The name has to fill both lines; the tooltip still carries it whole.
  expect(shown).toEqual({ sideways: false, lines: 2, clamp: '2', tooltip: LONG_NAME });
});
