/*
 * Runs the app against a full disk by overriding its origin's storage quota through the browser's
 * debugging protocol. Each test brings the app to the point of a write, shrinks the quota, and
 * checks the message and what was kept. Except for the restore, each then lifts the limit or, for
 * the backup, examines the file handed over. Two tests also make IndexedDB writes fail, since the
 * override alone does not stop those.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { APP_URL } from './harness/servers';
import { sqlite3, writePotlynFile } from './support/backup-files';
import { chooseFile, dataRow, openSettings } from './support/data-card';
import { completeSetup, fillSaving, recordFromDashboard } from './support/potlyn-flows';
import { storedQuery, storedRowCount } from './support/stored-rows';

const STORAGE_FULL = 'Storage is full. Free some space on this device and try again.';

/** Sets the quota of the app's origin, or lifts the override with none. */
async function quotaOverride(context: BrowserContext, page: Page) {
  // Debugging protocol sessions exist only in Chromium-based browsers, so these tests cannot run
  // in others.
  const cdp = await context.newCDPSession(page);
  const origin = new URL(APP_URL).origin;
  return (quotaSize?: number) => cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize });
}

/**
 * Makes IndexedDB refuse writes while the quota override is on, as a browser does that counts
 * them against the quota; this one lets them through whatever the override says.
 */
async function indexedDbFollowsQuota(context: BrowserContext) {
  await context.addInitScript(() => {
    const { put } = Object.getOwnPropertyDescriptors(IDBObjectStore.prototype);
    // Kept so that the replacement can pass calls on, with the same receiver and arguments, while
    // the flag is off.
    const original = put.value as IDBObjectStore['put'];
    Object.defineProperty(IDBObjectStore.prototype, 'put', {
      value(this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        // Read at each put, so the page needs no reload when the flag changes. Session storage
        // also outlives a reload of the tab.
        if (sessionStorage.getItem('potlyn-test-idb-full') === '1') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original.apply(this, args);
      },
    });
  });
  // Switches the quota and the flag together: a size, even 1, turns both limits on, and calling it
  // without one lifts both.
  return async (page: Page, quotaSize?: number) => {
    const setQuota = await quotaOverride(context, page);
    await setQuota(quotaSize);
    await page.evaluate((full) => {
      sessionStorage.setItem('potlyn-test-idb-full', full ? '1' : '0');
    }, quotaSize !== undefined);
  };
}

test.use({ viewport: { width: 390, height: 844 } });

test('a contribution refused for want of storage says so, and goes in once space is back', async ({
  page,
  context,
}) => {
  await completeSetup(page);
  await page.getByRole('button', { name: 'Add Savings' }).click();
  await expect(page.getByRole('heading', { name: 'Savings', exact: true })).toBeVisible();
  const form = await fillSaving(page, 'Ann', '12');

  const setQuota = await quotaOverride(context, page);
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // Not a byte more than the origin holds now: the store's next write finds no room.
  await setQuota(used);
  await form.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByRole('status')).toHaveText(STORAGE_FULL);
  // The form stays open with its amount, so the second click below sends the same entry without
  // filling it in again.
  await expect(form).toBeVisible();
  await expect(form.getByLabel('Amount')).toHaveValue('12');

  await setQuota();
  await form.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByRole('status')).toHaveText('Saving recorded successfully');
  await expect(form).toBeHidden();
  // Exactly one row: the refused attempt left nothing behind that the second one could have
  // doubled.
  expect(await storedRowCount(page, 'savings')).toBe(1);
});

test('a start that finds no room for the data says the storage is full, and "Try again" starts once space is back', async ({
  page,
  context,
}) => {
  await completeSetup(page);
  const setQuota = await quotaOverride(context, page);
  // One byte is less than the origin already holds, so the start after the reload finds no room.
  // The setup has to come first, while there is still space for it.
  await setQuota(1);
  await page.reload();
  const problem = page.getByRole('alert');
  await expect(problem).toContainText(STORAGE_FULL, { timeout: 10_000 });
  await expect(problem).not.toContainText('private window');

  await setQuota();
  await problem.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({
    timeout: 10_000,
  });
});

test('with the storage full, a backup hands the whole file over and says so, keeping the old time', async ({
  page,
  context,
}) => {
  const folder = await mkdtemp(join(tmpdir(), 'potlyn-full-backup-'));
  // Must come before the setup loads the app, because an init script runs only in documents loaded
  // after it was added.
  const setQuota = await indexedDbFollowsQuota(context);
  try {
    await completeSetup(page);
    await recordFromDashboard(page, { savings: [['Ann', '12']], expenses: [] });
    await openSettings(page);
    await expect(page.getByText('Last backup: never')).toBeVisible();
    // The limit comes only now, after the saving is stored and the settings show that no backup
    // was made.
    await setQuota(page, 1);

    // Waiting starts before the click, or a quick download could be over before anyone listens for
    // it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /^Back up data/ }).click();
    const path = join(folder, 'backup.db');
    await (await download).saveAs(path);
    await expect(page.getByRole('status')).toHaveText('Backup saved');
    // The file is handed over, but the time of the backup could not be stored, so the old text has
    // to stay.
    await expect(page.getByText('Last backup: never')).toBeVisible();
    // sqlite3 prints a row per line with | between columns: the two members, Ann's saving as 12.0,
    // then the frequency and the number of members.
    expect(
      sqlite3(
        path,
        'SELECT name FROM members ORDER BY id; SELECT memberName, amount FROM savings; ' +
          'SELECT savingsFrequency, numberOfMembers FROM settings;',
      ),
    ).toBe('Ann\nBen\nAnn|12.0\ndaily|2\n');
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});

test('with the storage full, a password change with the right old password says the storage is full', async ({
  page,
  context,
}) => {
  const setQuota = await indexedDbFollowsQuota(context);
  await completeSetup(page);
  await openSettings(page);
  await page.getByRole('button', { name: /Change Password/ }).click();
  const dialog = page.getByRole('group', { name: 'Change Password' });
  await dialog.getByLabel('Old Password', { exact: true }).fill('secret1');
  await dialog.getByLabel('New Password', { exact: true }).fill('n3w pass');
  await dialog.getByLabel('Confirm Password', { exact: true }).fill('n3w pass');
  // The dialog is filled in first, so that the storing of the new password is what meets the
  // limit.
  await setQuota(page, 1);
  await dialog.getByRole('button', { name: 'Change', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(STORAGE_FULL);
  await expect(dialog).toBeVisible();

  await setQuota(page);
  // Clicked again without refilling: the dialog has kept its three entries, and the old password
  // still has to be the valid one.
  await dialog.getByRole('button', { name: 'Change', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Password changed successfully');
});

test('a restore stopped for want of storage says so and keeps every old record', async ({
  page,
  context,
}) => {
  const folder = await mkdtemp(join(tmpdir(), 'potlyn-full-restore-'));
  try {
    const big = join(folder, 'big.db');
    // Far larger than the new fund's data, so the replacement needs space the origin will not
    // have.
    writePotlynFile(big, { members: 10, savings: 20_000, expenses: 100 });
    await completeSetup(page);
    await openSettings(page);
    // Taken before the restore as the text to compare with afterwards; members and settings are
    // the tables the setup has filled.
    const before = await storedQuery(page, 'SELECT * FROM members; SELECT * FROM settings;');

    await chooseFile(page, dataRow(page, 'Restore from backup'), big);
    const confirm = page.getByRole('group', { name: 'Replace all data?' });
    await expect(confirm).toBeVisible();

    const setQuota = await quotaOverride(context, page);
    // Measured once the file is chosen and the confirmation is open, so the limit meets the
    // replacement itself and not those earlier steps.
    const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await setQuota(used);
    await confirm.getByRole('button', { name: 'Replace' }).click();
    await expect(page.getByRole('status')).toHaveText(STORAGE_FULL);
    await setQuota();

    expect(await storedQuery(page, 'SELECT * FROM members; SELECT * FROM settings;')).toBe(before);
    // The setup recorded no savings, so a single row here would have come from the refused file.
    expect(await storedRowCount(page, 'savings')).toBe(0);
    // Matching rows alone would not show damage to the database file's structure, which this check
    // looks for.
    expect(await storedQuery(page, 'PRAGMA integrity_check')).toBe('ok');
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
