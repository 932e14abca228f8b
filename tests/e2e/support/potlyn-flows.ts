import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { APP_URL } from '../harness/servers';

/** How long the splash shows before it opens the first screen. */
const SPLASH_MILLIS = 2000;
const clockInstalled = new WeakSet<BrowserContext>();

/**
 * Gives the page's context a clock the test can run ahead or stop, from `time` if given.
 * Installed once: a second install would set it back.
 */
export async function installClock(page: Page, time?: Date) {
  if (clockInstalled.has(page.context())) return;
  await page.clock.install(time === undefined ? undefined : { time });
  clockInstalled.add(page.context());
}

/**
 * Opens `url` and runs the page's clock past the splash's wait, which the flows only pass
 * through. A page opened or reloaded otherwise waits out the real splash.
 */
export async function openPastSplash(page: Page, url: string = APP_URL) {
  await installClock(page);
  await page.goto(url);
  await expect(page.getByText('Track your savings together')).toBeVisible();
  await page.clock.fastForward(SPLASH_MILLIS);
}

export interface SetupChoices {
  readonly password: string;
  readonly frequency: 'Daily' | 'Weekly' | 'Monthly';
  /** One entry per member; null keeps the generated name. */
  readonly names: readonly (string | null)[];
}

export const DEFAULT_SETUP: SetupChoices = {
  password: 'secret1',
  frequency: 'Daily',
  names: ['Ann', 'Ben'],
};

/** Opens the app on a fresh profile and walks the first-run wizard to the dashboard. */
export async function completeSetup(
  page: Page,
  choices: SetupChoices = DEFAULT_SETUP,
  url: string = APP_URL,
) {
  await openPastSplash(page, url);
  await expect(page.getByRole('heading', { name: 'Set Admin Password' })).toBeVisible({
    timeout: 20_000,
  });
  await page.getByLabel('Password', { exact: true }).fill(choices.password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(choices.password);
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByRole('heading', { name: 'Select Savings Frequency' })).toBeVisible();
  await page.getByText(choices.frequency, { exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByRole('heading', { name: 'Number of Members' })).toBeVisible();
  const plus = page.getByRole('button', { name: 'Increase member count' });
  for (let i = 0; i < choices.names.length; i += 1) await plus.click();
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByRole('heading', { name: 'Customize Member Names' })).toBeVisible();
  for (const [index, name] of choices.names.entries()) {
    if (name !== null) await page.getByLabel(`Member ${index + 1}`, { exact: true }).fill(name);
  }
  await page.getByRole('button', { name: 'Complete Setup' }).click();
  await expectDashboard(page);
}

/** Opens the app after setup and unlocks it with the password. */
export async function unlock(
  page: Page,
  password: string = DEFAULT_SETUP.password,
  url: string = APP_URL,
) {
  await openPastSplash(page, url);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({
    timeout: 20_000,
  });
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await expectDashboard(page);
}

export async function expectDashboard(page: Page) {
  await expect(page.getByText('Total Balance', { exact: true })).toBeVisible();
}

/** The browser's back action on the dashboard brings back none of the start-up screens. */
export async function expectBackKeepsDashboard(page: Page) {
  await page.goBack();
  // Two frames: time for the router to put back a screen if it (wrongly) had one.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expectDashboard(page);
  for (const text of ['Track your savings together', 'Set Admin Password', 'Welcome Back']) {
    await expect(page.getByText(text, { exact: true })).toBeHidden();
  }
}

/** Opens "Record Savings" on the savings screen, which must be showing, and fills it in. */
export async function fillSaving(page: Page, member: string, amount: string): Promise<Locator> {
  const savingsScreen = page.getByRole('main').filter({ hasText: 'Total Savings' });
  await savingsScreen.getByRole('button', { name: 'Add Savings' }).first().click();
  const dialog = page.getByRole('group', { name: 'Record Savings' });
  // The field's own frame lies over its inner button and takes the tap.
  await dialog.getByLabel('Select Member').click({ force: true });
  await page.getByRole('radio', { name: member, exact: true }).click();
  // The picker hands the focus back as it closes; typing starts after that.
  await expect(page.getByRole('radio', { name: member, exact: true })).toBeHidden();
  await dialog.getByLabel('Amount').fill(amount);
  return dialog;
}

/** Records a contribution from the savings screen, which must be showing. */
export async function recordSaving(page: Page, member: string, amount: string) {
  const dialog = await fillSaving(page, member, amount);
  await dialog.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByRole('status')).toHaveText('Saving recorded successfully');
  await expect(dialog).toBeHidden();
}

/** Opens "Add Expense" on the expenses screen, which must be showing, and fills it in. */
export async function fillExpense(
  page: Page,
  description: string,
  amount: string,
): Promise<Locator> {
  const expenseScreen = page.getByRole('main').filter({ hasText: 'Total Expenses' });
  await expenseScreen.getByRole('button', { name: 'Add Expense' }).first().click();
  const dialog = page.getByRole('group', { name: 'Add Expense' });
  await dialog.getByLabel('Description').fill(description);
  await dialog.getByLabel('Amount').fill(amount);
  return dialog;
}

/** Adds an expense from the expenses screen, which must be showing. */
export async function recordExpense(page: Page, description: string, amount: string) {
  const dialog = await fillExpense(page, description, amount);
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Expense added successfully');
  await expect(dialog).toBeHidden();
}

export interface Records {
  /** Contributions as member and amount. */
  readonly savings: readonly (readonly [string, string])[];
  /** Expenses as description and amount. */
  readonly expenses: readonly (readonly [string, string])[];
}

/** From the dashboard, records the contributions, then the expenses, and comes back to it. */
export async function recordFromDashboard(page: Page, { savings, expenses }: Records) {
  for (const [button, records, record] of [
    ['Add Savings', savings, recordSaving],
    ['Add Expense', expenses, recordExpense],
  ] as const) {
    if (records.length === 0) continue;
    await page.getByRole('button', { name: button }).click();
    for (const [first, amount] of records) await record(page, first, amount);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectDashboard(page);
  }
}

/** Opens "Add New Member" on the members screen, which must be showing, and types `name`. */
export async function fillNewMember(page: Page, name: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Add Member', exact: true }).click();
  const sheet = page.getByRole('group', { name: 'Add New Member' });
  await expect(sheet.getByLabel('Member Name')).toBeFocused();
  await sheet.getByLabel('Member Name').fill(name);
  return sheet;
}

/** Picks `entry` in the "More options" menu of the record card `row`. */
export async function chooseFromMenu(row: Locator, entry: 'Edit' | 'Delete') {
  await row.getByRole('button', { name: 'More options' }).click();
  await row.page().getByRole('button', { name: entry }).click();
}
