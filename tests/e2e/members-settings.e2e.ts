/*
 * Drives the members and settings screens through the interface and checks that changes reach the
 * other screens, the database or the next start of the browser. Small helpers move between the
 * dashboard and a screen and wait for the arrival, so the next step does not act on the screen
 * being left. The first two tests use the page they are given; the third launches its own browser
 * twice on one profile folder, because its password must outlive a restart.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Locator, type Page } from '@playwright/test';
import { chromiumPath } from './harness/chromium-path';
import { completeSetup, unlock } from './support/potlyn-flows';
import { storedQuery } from './support/stored-rows';

test.use({ viewport: { width: 390, height: 844 } });

async function openFromDashboard(page: Page, name: 'Members' | 'Savings' | 'Settings') {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

/** The screens underneath keep their back arrows; the top screen comes last. */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

async function backToDashboard(page: Page) {
  await back(page);
  // This text stands on the dashboard, so seeing it means the screen above has gone.
  await expect(page.getByText('Total Balance', { exact: true })).toBeVisible();
}

/**
 * The heading must match in full: after the rename, "Ben" finds no card although "Benjamin" is
 * listed.
 */
function memberCard(page: Page, name: string): Locator {
  return page
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
}

async function nameSheet(page: Page, title: string, field: string, name: string, save: string) {
  const sheet = page.getByRole('group', { name: title });
  // The sheet focuses its field as it opens; waiting for that keeps the focus from moving while
  // the name is filled in.
  await expect(sheet.getByLabel(field)).toBeFocused();
  await sheet.getByLabel(field).fill(name);
  await sheet.getByRole('button', { name: save }).click();
  await expect(sheet).toBeHidden();
}

test('adding, renaming and deleting members carries through to the savings and the count', async ({
  page,
}) => {
  await completeSetup(page);
  await openFromDashboard(page, 'Savings');
  // The dashboard underneath has one too; the savings screen's floating one comes last.
  await page.getByRole('button', { name: 'Add Savings' }).last().click();
  const record = page.getByRole('group', { name: 'Record Savings' });
  // The picker's own wrapper covers its labelled button; a tap there opens it all the same.
  await record.getByLabel('Select Member').click({ force: true });
  await page.getByRole('radio', { name: 'Ann' }).click();
  // The member list keeps the focus until it has closed.
  await expect(page.getByRole('radio', { name: 'Ann' })).toBeHidden();
  await record.getByLabel('Amount').fill('12.5');
  await record.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByRole('status')).toHaveText('Saving recorded successfully');
  await backToDashboard(page);

  await openFromDashboard(page, 'Members');
  // The 12.5 just recorded counts for Ann alone; Ben's card must stay at zero.
  await expect(memberCard(page, 'Ann')).toContainText('$12.50');
  await expect(memberCard(page, 'Ben')).toContainText('$0.00');

  await page.getByRole('button', { name: 'Add Member', exact: true }).click();
  await nameSheet(page, 'Add New Member', 'Member Name', '  Cy  ', 'Add Member');
  await expect(page.getByRole('status')).toHaveText('Member added successfully');
  await expect(memberCard(page, 'Cy')).toContainText('$0.00');

  await memberCard(page, 'Ben').getByRole('button', { name: 'Change Name' }).click();
  await nameSheet(page, 'Change Member Name', 'New Name', 'Benjamin', 'Save Changes');
  await expect(page.getByRole('status')).toHaveText('Name updated successfully');
  await expect(memberCard(page, 'Benjamin')).toBeVisible();
  await expect(memberCard(page, 'Ben')).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete Ann' }).click();
  const confirm = page.getByRole('group', { name: 'Delete Member' });
  await expect(confirm).toContainText(
    'Are you sure you want to delete "Ann"? All their savings records will be permanently removed.',
  );
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('status')).toHaveText('Member deleted');
  // The whole list is compared in order, so a leftover Ann or a second card for the renamed member
  // would fail too.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Benjamin', 'Cy']);
  await backToDashboard(page);

  await openFromDashboard(page, 'Savings');
  const savings = page.getByRole('main').last();
  // Ann's 12.50 was the only saving, so deleting her must bring the total to zero and empty the
  // list.
  await expect(savings).toContainText('Total Savings $0.00');
  await expect(savings).toContainText('No savings yet');
  await backToDashboard(page);

  await openFromDashboard(page, 'Settings');
  // Two at setup, Cy added and Ann deleted: 2 + 1 - 1 = 2. The rename leaves the count alone.
  await expect(page.getByText('2 members currently')).toBeVisible();
});

test('the frequency and the member count change from the settings and stay changed', async ({
  page,
}) => {
  await completeSetup(page, { password: 'secret1', frequency: 'Weekly', names: ['Ann', 'Ben'] });
  await openFromDashboard(page, 'Settings');
  const about = page.getByRole('region', { name: 'About' });
  // The chosen frequency shows in aria-pressed, the state a screen reader announces. After the
  // switch, the old button must be released as well as the new one pressed.
  await expect(page.getByRole('button', { name: 'Weekly' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await page.getByRole('button', { name: 'Monthly' }).click();
  await expect(page.getByRole('button', { name: 'Monthly' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Weekly' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // The label's and the value's texts follow each other without a space, hence the joined words.
  await expect(about).toContainText('FrequencyMonthly');

  // Raising the count also creates a member, named after its position: the third becomes "Member
  // 3".
  await page.getByRole('button', { name: 'Increase member count' }).click();
  await expect(page.getByText('3 members currently')).toBeVisible();
  await page.getByRole('button', { name: /Change Member Names/ }).click();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Ann', 'Ben', 'Member 3']);
  await back(page);

  // Quick presses, each counting from the one before.
  const minus = page.getByRole('button', { name: 'Decrease member count' });
  // From 3 the presses go to 2, 1 and 0; if two of them started from the same value, the count
  // would stop at 1.
  for (let press = 0; press < 3; press += 1) await minus.click();
  await expect(page.getByText('0 members currently')).toBeVisible();
  // Zero is the lowest count, so the button must refuse a further press.
  await expect(minus).toBeDisabled();
  await expect(about).toContainText('Members0');
  // The count shows before its write lands; the reload must not cut the write short.
  await expect.poll(() => storedQuery(page, 'SELECT numberOfMembers FROM settings')).toBe('0');

  // A reload locks the app again, so the password comes before the settings can be read back.
  await page.reload();
  await unlock(page);
  await openFromDashboard(page, 'Settings');
  await expect(page.getByText('0 members currently')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Monthly' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Lowering the count never removes members.
  await backToDashboard(page);
  await openFromDashboard(page, 'Members');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Ann', 'Ben', 'Member 3']);
});

test('a changed password is the one that unlocks after a browser restart', async () => {
  const profile = await mkdtemp(join(tmpdir(), 'potlyn-profile-'));
  // Both launches open the same profile folder, which holds the browser's storage; a new folder
  // would start without the app's data.
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      viewport: { width: 390, height: 844 },
    });
  try {
    let context = await launch();
    let page = await context.newPage();
    await completeSetup(page);
    await openFromDashboard(page, 'Settings');
    await page.getByRole('button', { name: /Change Password/ }).click();
    const dialog = page.getByRole('group', { name: 'Change Password' });
    // The new password and its confirmation agree, so the wrong old one is what gets the change
    // refused.
    await dialog.getByLabel('Old Password', { exact: true }).fill('wrong-one');
    await dialog.getByLabel('New Password', { exact: true }).fill('n3w pass');
    await dialog.getByLabel('Confirm Password', { exact: true }).fill('n3w pass');
    await dialog.getByRole('button', { name: 'Change', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('Invalid old password');
    await expect(dialog).toBeVisible();

    // Just the old password is filled in again: the refusal must have left the other two fields as
    // they were.
    await dialog.getByLabel('Old Password', { exact: true }).fill('secret1');
    await dialog.getByRole('button', { name: 'Change', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('Password changed successfully');
    await expect(dialog).toBeHidden();
    // Closing the persistent context ends its browser, so the next launch has just what was
    // written to the profile.
    await context.close();

    context = await launch();
    page = await context.newPage();
    await unlock(page, 'n3w pass');
    await context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
