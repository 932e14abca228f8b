import { expect, test, type Locator, type Page } from '@playwright/test';
import { completeSetup, unlock } from './support/potlyn-flows';
import { storedQuery } from './support/stored-rows';

test.use({ viewport: { width: 390, height: 844 } });

interface EnterCase {
  readonly dialog: string;
  /** Opens the screen from the dashboard. */
  readonly screen: (page: Page) => Promise<void>;
  /** Opens the dialog or sheet, fills it in and gives the field Enter is pressed in. */
  readonly fill: (page: Page) => Promise<Locator>;
  readonly notice: string;
  /** What the store holds after one press, as the sqlite3 shell prints it. */
  readonly query: string;
  readonly stored: string;
}

const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name }).click();

const CASES: readonly EnterCase[] = [
  {
    dialog: 'Record Savings',
    async screen(page) {
      await nav(page, 'Savings');
      await expect(page.getByText('Total Savings', { exact: true })).toBeVisible();
    },
    async fill(page) {
      await page
        .getByRole('button', { name: 'Add Savings' })
        .filter({ visible: true })
        .last()
        .click();
      const form = page.getByRole('group', { name: 'Record Savings' });
      await form.getByLabel('Select Member').click({ force: true });
      await page.getByRole('radio', { name: 'Ann' }).click();
      // The picker hands the focus back as it closes; typing starts after that.
      await expect(page.getByRole('radio', { name: 'Ann' })).toBeHidden();
      const amount = form.getByLabel('Amount');
      await amount.fill('12.5');
      return amount;
    },
    notice: 'Saving recorded successfully',
    query: 'SELECT memberName, amount FROM savings',
    stored: 'Ann|12.5',
  },
  {
    dialog: 'Add Expense',
    async screen(page) {
      await nav(page, 'Expenses');
      await expect(page.getByText('Total Expenses', { exact: true })).toBeVisible();
    },
    async fill(page) {
      await page
        .getByRole('button', { name: 'Add Expense' })
        .filter({ visible: true })
        .last()
        .click();
      const form = page.getByRole('group', { name: 'Add Expense' });
      await form.getByLabel('Amount').fill('4');
      const description = form.getByLabel('Description');
      await description.fill('Soap');
      return description;
    },
    notice: 'Expense added successfully',
    query: 'SELECT description, amount FROM expenses',
    stored: 'Soap|4.0',
  },
  {
    dialog: 'Add New Member',
    screen: (page) => nav(page, 'Members'),
    async fill(page) {
      await page.getByRole('button', { name: 'Add Member', exact: true }).click();
      const field = page.getByRole('group', { name: 'Add New Member' }).getByLabel('Member Name');
      await expect(field).toBeFocused();
      await field.fill('Cy');
      return field;
    },
    notice: 'Member added successfully',
    query: 'SELECT group_concat(name) FROM members',
    stored: 'Ann,Ben,Cy',
  },
  {
    dialog: 'Change Member Name',
    screen: (page) => nav(page, 'Members'),
    async fill(page) {
      await page.getByRole('button', { name: 'Change Name' }).first().click();
      const field = page.getByRole('group', { name: 'Change Member Name' }).getByLabel('New Name');
      await expect(field).toBeFocused();
      await field.fill('Annie');
      return field;
    },
    notice: 'Name updated successfully',
    query: 'SELECT group_concat(name) FROM members',
    stored: 'Annie,Ben',
  },
];

for (const entry of CASES) {
  test(`Enter pressed twice in "${entry.dialog}" stores exactly one change`, async ({ page }) => {
    await completeSetup(page);
    await entry.screen(page);
    const field = await entry.fill(page);
    await field.press('Enter');
    await field.press('Enter').catch(() => undefined);
    await expect(page.getByRole('group', { name: entry.dialog })).toBeHidden();
    await expect(page.getByRole('status')).toHaveText(entry.notice);
    // Time for a second change, had one started, to reach the file.
    await page.waitForTimeout(500);
    expect(await storedQuery(page, entry.query)).toBe(entry.stored);
  });
}

test('Enter in "Change Password" changes it once; Enter at login does nothing', async ({
  page,
}) => {
  await completeSetup(page);
  await nav(page, 'Settings');
  await page.getByText('Change Password', { exact: true }).click();
  const form = page.getByRole('group', { name: 'Change Password' });
  await form.getByLabel('Old Password').fill('secret1');
  await form.getByLabel('New Password').fill('secret2');
  const confirm = form.getByLabel('Confirm Password');
  await confirm.fill('secret2');
  await confirm.press('Enter');
  await confirm.press('Enter').catch(() => undefined);
  await expect(form).toBeHidden();
  await expect(page.getByRole('status')).toHaveText('Password changed successfully');

  await page.reload();
  const password = page.getByLabel('Password', { exact: true });
  await password.fill('secret2');
  await password.press('Enter');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Unlock' })).toBeEnabled();
  await expect(page.getByText('Total Balance', { exact: true })).toBeHidden();
  await unlock(page, 'secret2');
});
