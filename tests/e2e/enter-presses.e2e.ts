import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  chooseFromMenu,
  completeSetup,
  fillExpense,
  fillNewMember,
  fillSaving,
  recordExpense,
  recordSaving,
  unlock,
} from './support/potlyn-flows';
import { countStoreTraffic, storeAtRest } from './support/store-traffic';
import { storedQuery } from './support/stored-rows';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(({ page }) => countStoreTraffic(page));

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

async function openSavings(page: Page) {
  await nav(page, 'Savings');
  await expect(page.getByText('Total Savings', { exact: true })).toBeVisible();
}

async function openExpenses(page: Page) {
  await nav(page, 'Expenses');
  await expect(page.getByText('Total Expenses', { exact: true })).toBeVisible();
}

/** Opens the edit dialog of the first record of the list `list`. */
async function editFirst(page: Page, list: string, dialog: string): Promise<Locator> {
  await chooseFromMenu(
    page.getByRole('list', { name: list }).getByRole('listitem').first(),
    'Edit',
  );
  return page.getByRole('group', { name: dialog });
}

/**
 * Enter in `field`, and at once a second Enter to whatever has the focus, the field while the
 * first one's change runs: a second press of the field itself would wait for it once it is gone.
 */
async function pressEnterTwice(field: Locator) {
  await field.press('Enter');
  await field.page().keyboard.press('Enter');
}

const CASES: readonly EnterCase[] = [
  {
    dialog: 'Record Savings',
    screen: openSavings,
    fill: async (page) => (await fillSaving(page, 'Ann', '12.5')).getByLabel('Amount'),
    notice: 'Saving recorded successfully',
    query: 'SELECT memberName, amount FROM savings',
    stored: 'Ann|12.5',
  },
  {
    dialog: 'Add Expense',
    screen: openExpenses,
    fill: async (page) => (await fillExpense(page, 'Soap', '4')).getByLabel('Description'),
    notice: 'Expense added successfully',
    query: 'SELECT description, amount FROM expenses',
    stored: 'Soap|4.0',
  },
  {
    dialog: 'Add New Member',
    screen: (page) => nav(page, 'Members'),
    fill: async (page) => (await fillNewMember(page, 'Cy')).getByLabel('Member Name'),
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
  {
    dialog: 'Edit Saving',
    async screen(page) {
      await openSavings(page);
      await recordSaving(page, 'Ann', '12.5');
    },
    async fill(page) {
      const amount = (await editFirst(page, 'Savings', 'Edit Saving')).getByLabel('Amount');
      await expect(amount).toHaveValue('12.5');
      await amount.fill('30');
      return amount;
    },
    notice: 'Saving updated successfully',
    query: 'SELECT memberName, amount FROM savings',
    stored: 'Ann|30.0',
  },
  {
    dialog: 'Edit Expense',
    async screen(page) {
      await openExpenses(page);
      await recordExpense(page, 'Soap', '4');
    },
    async fill(page) {
      const form = await editFirst(page, 'Expenses', 'Edit Expense');
      await expect(form.getByLabel('Description')).toHaveValue('Soap');
      await form.getByLabel('Description').fill('Dish soap');
      // The date as shown, pressed in its own field.
      return form.getByLabel('Date');
    },
    notice: 'Expense updated successfully',
    query: 'SELECT description, amount FROM expenses',
    stored: 'Dish soap|4.0',
  },
];

for (const entry of CASES) {
  test(`Enter pressed twice in "${entry.dialog}" stores exactly one change`, async ({ page }) => {
    await completeSetup(page);
    await entry.screen(page);
    const field = await entry.fill(page);
    await pressEnterTwice(field);
    // The notice first: it shows for four seconds from the start of the dialog's leaving.
    await expect(page.getByRole('status')).toHaveText(entry.notice);
    await expect(page.getByRole('group', { name: entry.dialog })).toBeHidden();
    // A second change, had one started, went to the store with its key: once answered, it is
    // in the file.
    await storeAtRest(page);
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
  await pressEnterTwice(confirm);
  await expect(page.getByRole('status')).toHaveText('Password changed successfully');
  await expect(form).toBeHidden();

  await page.reload();
  const password = page.getByLabel('Password', { exact: true });
  await password.fill('secret2');
  await password.press('Enter');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Unlock' })).toBeEnabled();
  await expect(page.getByText('Total Balance', { exact: true })).toBeHidden();
  await unlock(page, 'secret2');
});
