/*
 * Takes one contribution and one expense from recording to deletion, checking the notice, the list
 * and the total along the way. The contribution is entered by hand through the member picker and
 * dialog, the expense by a shared helper. The saving is recorded first and deleted last, so its
 * list is opened a second time, after the expense has come and gone, and must still hold the row.
 */
import { expect, test, type Page } from '@playwright/test';
import { completeSetup, expectDashboard, recordExpense } from './support/potlyn-flows';

test.use({ viewport: { width: 390, height: 844 } });

const notice = (page: Page) => page.getByRole('status');
// Screens gone under or back from stay in the page, hidden.
const shownText = (page: Page, text: string) => page.getByText(text).filter({ visible: true });
const rows = (page: Page, list: string) =>
  page.getByRole('list', { name: list }).getByRole('listitem');

/**
 * Works through two buttons named Delete: the menu's, then the confirmation's. The second is
 * looked up inside the dialog named by confirmation, so it cannot hit the menu's again, and a
 * wrong dialog fails the step.
 */
async function deleteFirstRow(page: Page, list: string, confirmation: string) {
  await rows(page, list).first().getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await page
    .getByRole('group', { name: confirmation })
    .getByRole('button', { name: 'Delete' })
    .click();
}

async function openFromDashboard(page: Page, action: string) {
  await page.getByRole('button', { name: action }).click();
  await expect(page.getByText('Total Balance', { exact: true })).toBeHidden();
}

async function backToDashboard(page: Page) {
  // Without exact, a name matches by any part of it, so 'Back' would also find a button such as
  // 'Backup'.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectDashboard(page);
}

test.describe('savings and expenses screens', () => {
  test('record a contribution and an expense from the dashboard, then delete both', async ({
    page,
  }) => {
    await completeSetup(page);

    await openFromDashboard(page, 'Add Savings');
    await expect(shownText(page, 'No savings yet')).toBeVisible();
    // Takes the first match, since several buttons may carry this name and a click needs exactly
    // one.
    await page.getByRole('button', { name: 'Add Savings' }).first().click();
    const recordDialog = page.getByRole('group', { name: 'Record Savings' });
    await expect(recordDialog).toBeVisible();
    // The picker's own button sits under its visible box, which takes the tap.
    await recordDialog.getByText('Select Member', { exact: true }).last().click({ force: true });
    await page.getByRole('radio', { name: 'Ben' }).click();
    // The member list keeps the focus until it has closed.
    await expect(page.getByRole('radio', { name: 'Ben' })).toBeHidden();
    await recordDialog.getByLabel('Amount').fill('25.50');
    await recordDialog.getByRole('button', { name: 'Record' }).click();

    await expect(recordDialog).toBeHidden();
    await expect(notice(page)).toHaveText('Saving recorded successfully');
    await expect(rows(page, 'Savings')).toHaveCount(1);
    // Compares part of the row only, as the rest depends on when the test runs.
    await expect(rows(page, 'Savings').first()).toContainText('$25.50 Ben');
    await expect(shownText(page, 'Total Savings $25.50')).toBeVisible();

    await backToDashboard(page);
    await openFromDashboard(page, 'Add Expense');
    await expect(shownText(page, 'No expenses yet')).toBeVisible();
    await recordExpense(page, 'Groceries', '10');
    // The list shows an expense with a minus sign, while the total below shows the same 10 without
    // one.
    await expect(rows(page, 'Expenses').first()).toContainText('-$10.00 Groceries');
    await expect(shownText(page, 'Total Expenses $10.00')).toBeVisible();

    await deleteFirstRow(page, 'Expenses', 'Delete Expense');
    await expect(notice(page)).toHaveText('Expense deleted successfully');
    await expect(shownText(page, 'No expenses yet')).toBeVisible();
    // The total must follow the deletion, not just the list.
    await expect(shownText(page, 'Total Expenses $0.00')).toBeVisible();

    await backToDashboard(page);
    await openFromDashboard(page, 'Add Savings');
    // Deleting the expense must have left the saving alone.
    await expect(rows(page, 'Savings').first()).toContainText('$25.50 Ben');
    await deleteFirstRow(page, 'Savings', 'Delete Saving');
    await expect(notice(page)).toHaveText('Saving deleted successfully');
    await expect(shownText(page, 'No savings yet')).toBeVisible();
    await expect(shownText(page, 'Total Savings $0.00')).toBeVisible();
  });
});
