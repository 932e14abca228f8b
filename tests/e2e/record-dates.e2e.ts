/*
 * Drives the app in a browser to check how its dialogs treat a record's date. The first test sends
 * half-typed dates through the record and edit dialogs of both lists, with expectRefused comparing
 * the stored table before and after. The second restores a backup holding one saving at a local
 * time that New York skipped, edits its amount alone and reads the stored row back. Both start
 * with a completed setup and return to the dashboard with back before going on to another screen.
 */
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { writePotlynFile } from './support/backup-files';
import { chooseFile, dataRow, folderPerTest, openSettings } from './support/data-card';
import {
  chooseFromMenu,
  completeSetup,
  fillExpense,
  fillSaving,
  recordExpense,
  recordSaving,
} from './support/potlyn-flows';
import { storedQuery } from './support/stored-rows';

const rows = (page: Page, list: string) =>
  page.getByRole('list', { name: list }).getByRole('listitem');

async function open(page: Page, name: 'Savings' | 'Expenses') {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name }).click();
  // Waits for the screen itself, so the next step cannot act on the one being left.
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

async function back(page: Page) {
  // Takes the last match in page order, because a click on a locator that matches several buttons
  // is an error.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(page.getByText('Total Balance', { exact: true })).toBeVisible();
}

/**
 * Empties the dialog's Date field and types a date into it with no time, or a time with no
 * date. The field's parts run month, day, year, hour, minute, second, AM or PM.
 */
async function typePart(dialog: Locator, part: 'date' | 'time') {
  const field = dialog.getByLabel('Date');
  // Clears the parts left from an earlier value; otherwise the typed half would complete a full
  // date and nothing would be refused.
  await field.fill('');
  await field.focus();
  const keyboard = dialog.page().keyboard;
  if (part === 'date') {
    // Reads as 11, 02, 2026: month, day, year. The time parts stay empty.
    await keyboard.type('11022026');
    return;
  }
  // Three presses go from month past day and year to hour; the keys then fill 09, 30, 15 and AM.
  for (let i = 0; i < 3; i++) await keyboard.press('ArrowRight');
  await keyboard.type('093015AM');
}

/**
 * A date without a time, or a time without a date, is refused and nothing is stored; the
 * message goes once the field is changed, before the next tap.
 */
async function expectRefused(dialog: Locator, action: string, stored: () => Promise<string>) {
  // The query is passed as a function so that it runs afresh for each comparison.
  const before = await stored();
  for (const part of ['date', 'time'] as const) {
    await typePart(dialog, part);
    await dialog.getByRole('button', { name: action, exact: true }).click();
    await expect(dialog.getByText('Please enter a valid date')).toBeVisible();
    // Read only after the message shows, when the dialog has already dealt with the tap.
    expect(await stored()).toBe(before);
  }
  // No button is tapped after this, so the change of the field alone must take the message away.
  await dialog.getByLabel('Date').fill('2026-11-02T09:30');
  await expect(dialog.getByText('Please enter a valid date')).toBeHidden();
  await dialog.page().keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Leaving with Escape while the date is valid must store nothing either.
  expect(await stored()).toBe(before);
}

test.describe('on a laptop', () => {
  // typePart relies on this locale: month first and a 12-hour clock. Another locale could put the
  // day first or have no AM part.
  test.use({ viewport: { width: 1280, height: 800 }, locale: 'en-US' });

  test('a date typed without a time, or a time without a date, is refused in every dialog, and nothing is stored', async ({
    page,
  }) => {
    await completeSetup(page);
    const savings = () => storedQuery(page, 'SELECT * FROM savings');
    const expenses = () => storedQuery(page, 'SELECT * FROM expenses');

    await open(page, 'Savings');
    // The dialog comes back still open with its other fields filled, so the date is what the
    // refusal is about.
    await expectRefused(await fillSaving(page, 'Ann', '5'), 'Record', savings);
    // Editing needs a row, and the refused dialog left none, so this one is the first.
    await recordSaving(page, 'Ben', '7');
    await chooseFromMenu(rows(page, 'Savings').first(), 'Edit');
    const editSaving = page.getByRole('group', { name: 'Edit Saving' });
    // A changed amount makes an unwanted save show: the row would go from 7 to 8 and the
    // comparison would fail.
    await editSaving.getByLabel('Amount').fill('8');
    await expectRefused(editSaving, 'Save', savings);
    await back(page);

    await open(page, 'Expenses');
    await expectRefused(await fillExpense(page, 'Soap', '3'), 'Add', expenses);
    await recordExpense(page, 'Rice', '4');
    await chooseFromMenu(rows(page, 'Expenses').first(), 'Edit');
    const editExpense = page.getByRole('group', { name: 'Edit Expense' });
    await editExpense.getByLabel('Amount').fill('9');
    await expectRefused(editExpense, 'Save', expenses);
  });
});

test.describe('where the clock skips an hour', () => {
  // On 8 March 2026 clocks here jump from 02:00 to 03:00, so 02:30 never occurs that day. Read as
  // a local time by Date, it becomes 03:30.
  test.use({ viewport: { width: 360, height: 740 }, timezoneId: 'America/New_York' });
  const folder = folderPerTest('potlyn-dates-');

  test('a contribution stored in the skipped hour shows and stays as stored when its amount is edited', async ({
    page,
  }) => {
    await completeSetup(page);
    const file = join(folder(), 'skipped.db');
    // With no generated savings, the inserted row is the one that the list's first row and the
    // last query refer to.
    writePotlynFile(
      file,
      { members: 1, savings: 0, expenses: 0 },
      "INSERT INTO savings (memberId, memberName, amount, createdAt) VALUES (1, 'Member 1', 5, '2026-03-08T02:30:00.000');",
    );
    await openSettings(page);
    await chooseFile(page, dataRow(page, 'Restore from backup'), file);
    await page
      .getByRole('group', { name: 'Replace all data?' })
      .getByRole('button', { name: 'Replace' })
      .click();
    await expect(page.getByRole('status')).toHaveText('Backup restored');
    await back(page);

    await open(page, 'Savings');
    await expect(rows(page, 'Savings').first()).toHaveText('$5.00 Member 1 2026-03-08 02:30:00');
    await chooseFromMenu(rows(page, 'Savings').first(), 'Edit');
    const edit = page.getByRole('group', { name: 'Edit Saving' });
    // A value taken through a Date in this zone would show 03:30 here.
    await expect(edit.getByLabel('Date')).toHaveValue('2026-03-08T02:30');
    await edit.getByLabel('Amount').fill('6');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('status')).toHaveText('Saving updated successfully');
    await expect(rows(page, 'Savings').first()).toHaveText('$6.00 Member 1 2026-03-08 02:30:00');
    // The field holds no seconds and the list no milliseconds, so the stored text is compared too:
    // the amount changes from 5 to 6 and createdAt keeps its exact form.
    expect(await storedQuery(page, 'SELECT amount, createdAt FROM savings')).toBe(
      '6.0|2026-03-08T02:30:00.000',
    );
  });
});
