/*
 * Follows one user through correcting records: a saving edited, deleted and restored, then an
 * expense, then a member with all their savings. It is one long test in which later steps build on
 * the rows left by earlier ones, so the order of the sections matters. Most changes are checked
 * twice, on screen and by querying the stored rows. Screenshots are taken along the way, by a
 * patient helper for settled screens and a quick one while an "Undo" notice is running out.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { chooseFromMenu, completeSetup, recordExpense, recordSaving } from './support/potlyn-flows';
import { storedQuery } from './support/stored-rows';

// A small phone.
test.use({ viewport: { width: 360, height: 740 } });

const notice = (page: Page) => page.getByRole('status');
const rows = (page: Page, list: string) =>
  page.getByRole('list', { name: list }).getByRole('listitem');

/** Once every running animation has ended, so dialogs and notices show as they stay. */
async function shot(page: Page, info: TestInfo, name: string) {
  // Collects the animations that exist at this moment; one that starts later is not waited for. An
  // endless animation would keep the promise pending, and a cancelled one would reject it.
  await page.evaluate(() => {
    // The toolkit animates its overlays inside their shadow roots.
    const roots = [...document.querySelectorAll('ion-modal, ion-popover')].flatMap((overlay) =>
      overlay.shadowRoot === null ? [] : [overlay.shadowRoot],
    );
    const animations = [document, ...roots].flatMap((root) => root.getAnimations());
    return Promise.all(animations.map((animation) => animation.finished));
  });
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/**
 * The exact heading tells the opened screen from texts that merely contain its name, such as
 * "Total Savings". The test goes back to the dashboard before it opens the next screen.
 */
async function open(page: Page, name: 'Members' | 'Savings' | 'Expenses') {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

async function backToDashboard(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(page.getByText('Total Balance', { exact: true })).toBeVisible();
}

/**
 * While an "Undo" notice shows: its four seconds leave no time to wait for animations, which
 * the screenshot ends at once instead.
 */
async function quickShot(page: Page, info: TestInfo, name: string) {
  await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
}

/** Taps the notice's "Undo" while it shows, and waits for the notice to go. */
async function undo(page: Page) {
  await page.getByRole('button', { name: 'Undo' }).click();
  // The status element stays in the page, so an emptied text, not a missing element, shows that
  // the notice has gone.
  await expect(notice(page)).toHaveText('');
  await expect(page.getByRole('button', { name: 'Undo' })).toBeHidden();
}

test('a user fixes a contribution, an expense and a member deletion', async ({
  page,
}, testInfo) => {
  await completeSetup(page);

  // Contributions: one now, one given an earlier date, which takes its place below.
  await open(page, 'Savings');
  // The first saving stored, so it gets id 1; Ben's below gets id 2. The queries further down rely
  // on this.
  await recordSaving(page, 'Ann', '25.50');
  await page.getByRole('button', { name: 'Add Savings' }).last().click();
  const record = page.getByRole('group', { name: 'Record Savings' });
  await expect(record.getByText('Now', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'record-date-now');
  await record.getByLabel('Select Member').click({ force: true });
  await page.getByRole('radio', { name: 'Ben', exact: true }).click();
  // The member list keeps the focus until it has closed.
  await expect(page.getByRole('radio', { name: 'Ben', exact: true })).toBeHidden();
  await record.getByLabel('Amount').fill('10');
  // A date far ahead is refused and the dialog stays open with its member and amount, so the
  // second attempt changes just the date.
  await record.getByLabel('Date').fill('2099-01-01T00:00');
  await record.getByRole('button', { name: 'Record' }).click();
  await expect(record.getByText('Date cannot be in the future')).toBeVisible();
  await shot(page, testInfo, 'record-future-date');
  await record.getByLabel('Date').fill('2024-06-01T09:30:15');
  await record.getByRole('button', { name: 'Record' }).click();
  await expect(notice(page)).toHaveText('Saving recorded successfully');
  // The list runs from newest to oldest: Ann's saving, stamped now, is at index 0 and Ben's from
  // 2024 at index 1.
  await expect(rows(page, 'Savings').nth(1)).toHaveText('$10.00 Ben 2024-06-01 09:30:15');

  // The slip: Ann's 25.50 was Ben's 30, paid a day before the other.
  await rows(page, 'Savings').first().getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
  await shot(page, testInfo, 'record-menu');
  await page.getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByRole('group', { name: 'Edit Saving' });
  // The field holds the plain number, 25.5, while the list shows it as $25.50.
  await expect(edit.getByLabel('Amount')).toHaveValue('25.5');
  await shot(page, testInfo, 'edit-saving');
  await edit.getByLabel('Select Member').click({ force: true });
  await page.getByRole('radio', { name: 'Ben', exact: true }).click();
  // The member list keeps the focus until it has closed.
  await expect(page.getByRole('radio', { name: 'Ben', exact: true })).toBeHidden();
  await edit.getByLabel('Amount').fill('30');
  await edit.getByLabel('Date').fill('2024-05-31T18:00');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(notice(page)).toHaveText('Saving updated successfully');
  await expect(edit).toBeHidden();
  // The edited saving moves from first to last, since 31 May is now older than 1 June. The list
  // checks the order as well as the texts.
  await expect(rows(page, 'Savings')).toHaveText([
    '$10.00 Ben 2024-06-01 09:30:15',
    '$30.00 Ben 2024-05-31 18:00:00',
  ]);
  await expect(page.getByText('Total Savings $40.00').filter({ visible: true })).toBeVisible();
  // Ordered by id, not by date: the edit keeps id 1 and changes both the member id, now 2, and the
  // name stored beside it.
  expect(await storedQuery(page, 'SELECT * FROM savings ORDER BY id')).toBe(
    '1|2|Ben|30.0|2024-05-31T18:00:00.000\n2|2|Ben|10.0|2024-06-01T09:30:15.000',
  );

  // A deletion, undone: the same row, under the same id.
  await chooseFromMenu(rows(page, 'Savings').last(), 'Delete');
  const confirmSaving = page.getByRole('group', { name: 'Delete Saving' });
  await expect(confirmSaving).toContainText('Ben · $30.00 · 2024-05-31 18:00:00');
  await shot(page, testInfo, 'delete-saving');
  await confirmSaving.getByRole('button', { name: 'Delete' }).click();
  await expect(notice(page)).toHaveText('Saving deleted successfully');
  await expect(rows(page, 'Savings')).toHaveCount(1);
  await quickShot(page, testInfo, 'saving-deleted-undo');
  await undo(page);
  await expect(rows(page, 'Savings')).toHaveCount(2);
  await expect(rows(page, 'Savings').last()).toHaveText('$30.00 Ben 2024-05-31 18:00:00');
  // A row inserted anew could have come back as id 3; finding 1 with 30.0 shows that the old id
  // was restored.
  expect(await storedQuery(page, 'SELECT id, amount FROM savings ORDER BY id')).toBe(
    '1|30.0\n2|10.0',
  );
  await backToDashboard(page);

  // An expense: its description fixed, then deleted and put back.
  await open(page, 'Expenses');
  await recordExpense(page, 'Soap', '4.2');
  // The app sets this time itself, so the test reads it from the store to compare with later.
  const stamped = await storedQuery(page, 'SELECT createdAt FROM expenses');
  await chooseFromMenu(rows(page, 'Expenses').first(), 'Edit');
  const editExpense = page.getByRole('group', { name: 'Edit Expense' });
  await expect(editExpense.getByLabel('Description')).toHaveValue('Soap');
  await editExpense.getByLabel('Description').fill('Dish soap');
  await editExpense.getByRole('button', { name: 'Save' }).click();
  await expect(notice(page)).toHaveText('Expense updated successfully');
  await expect(rows(page, 'Expenses').first()).toContainText('-$4.20 Dish soap');
  // The date left as shown keeps the stamp to the microsecond.
  expect(await storedQuery(page, 'SELECT * FROM expenses')).toBe(`1|Dish soap|4.2|${stamped}`);
  await chooseFromMenu(rows(page, 'Expenses').first(), 'Delete');
  const confirmExpense = page.getByRole('group', { name: 'Delete Expense' });
  // The expected text stops before the date, which the test has not fixed.
  await expect(confirmExpense).toContainText('Dish soap · -$4.20 · ');
  await confirmExpense.getByRole('button', { name: 'Delete' }).click();
  await expect(notice(page)).toHaveText('Expense deleted successfully');
  await expect(page.getByText('No expenses yet').filter({ visible: true })).toBeVisible();
  await undo(page);
  await expect(rows(page, 'Expenses').first()).toContainText('-$4.20 Dish soap');
  expect(await storedQuery(page, 'SELECT * FROM expenses')).toBe(`1|Dish soap|4.2|${stamped}`);
  await backToDashboard(page);

  // A member deleted with their contributions, and all of it back with one tap.
  await open(page, 'Members');
  // Taken before the deletion as one line with the ids of all savings and the member count, so a
  // single comparison after the undo covers both.
  const before = await storedQuery(
    page,
    'SELECT (SELECT group_concat(id) FROM savings), numberOfMembers FROM settings',
  );
  await page.getByRole('button', { name: 'Delete Ben' }).click();
  const confirmMember = page.getByRole('group', { name: 'Delete Member' });
  // Ben owns both savings by now, the second through the edit above: 30 + 10 = 40.
  await expect(confirmMember).toContainText('Ben · 2 contributions · $40.00');
  await shot(page, testInfo, 'delete-member');
  await confirmMember.getByRole('button', { name: 'Delete' }).click();
  await expect(notice(page)).toHaveText('Member deleted');
  await expect(page.getByRole('heading', { name: 'Ben', exact: true })).toBeHidden();
  await quickShot(page, testInfo, 'member-deleted-undo');
  await undo(page);
  await expect(page.getByRole('heading', { name: 'Ben', exact: true })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Ben' })).toContainText('$40.00');
  // Undo must bring back the savings under their old ids and the old member count, not just the
  // member shown on screen.
  expect(
    await storedQuery(
      page,
      'SELECT (SELECT group_concat(id) FROM savings), numberOfMembers FROM settings',
    ),
  ).toBe(before);
  await shot(page, testInfo, 'member-back');
});
