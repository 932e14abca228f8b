/*
 * Drives the settings screen's Data card and the wizard's restore through the rendered app, then
 * compares the notices, the dialogs and the stored records with what each outcome should leave.
 * Before each test a fresh app gets a backup holding Ann and Ben, while the device itself keeps
 * only Ben, so the names in the store tell whether a restore took place. Files go straight to the
 * hidden inputs. The driver's `failWhen` hook sees the name of each worker task, such as
 * `file:restoreBackup`, and serves both to make a task fail and to count or record tasks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ControllerRegistry } from '../platform/controller-registry';
import { Notices } from '../platform/notice';
import { MemberService } from '../services/member-service';
import { freshApp, type FreshApp } from '../test-support/fresh-app';
import { captureConsoleLines, testClock, testStore } from '../test-support/fresh-domain-store';
import { renderApp } from '../test-support/render-app';
import { settingsTable, setUpRow, storeSettingsRow } from '../test-support/settings-table';

const shownNotice = () => ControllerRegistry.find(Notices).current.get();

/**
 * Shared by the tests but made anew before each one, so neither a failure set on the driver nor a
 * changed record carries over.
 */
let app: FreshApp;
let backup: File;

beforeEach(async () => {
  app = freshApp();
  captureConsoleLines();
  // A backup of two members, then the device's own records: one other member.
  const members = new MemberService(testStore(), testClock());
  await members.addMember('Ann');
  await members.addMember('Ben');
  await storeSettingsRow(setUpRow({ numberOfMembers: 2 }));
  // The export has to come before the deletion below: the backup must hold Ann, and the device
  // must not.
  backup = new File([await testStore().exportDatabase()], 'backup.db');
  // Removes Ann, the first member listed. The `?? 0` only satisfies the type, as two members were
  // just added.
  await members.deleteMember((await members.getAllMembers())[0]?.id ?? 0);
});

/**
 * Undefined while no notice is up. The tests pass the function itself to `expect.poll`, which
 * calls it again until the text matches.
 */
const noticeText = () => shownNotice()?.text;
/**
 * The button's name runs on into the row's subtitle, so only its start is matched. The title goes
 * into the pattern unescaped: "(CSV)" would be read as a group and not match, which is why callers
 * leave it out.
 */
const row = (title: string) =>
  page.getByRole('region', { name: 'Data' }).getByRole('button', { name: new RegExp(`^${title}`) });

async function choose(file: File): Promise<void> {
  // Takes the first file input on the page; on the settings screen that is the backup's, as the
  // card places the restore flow before the import flow. The query does not wait, so callers first
  // wait for a row or button to be visible.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (input === null) throw new Error('No file input');
  await userEvent.upload(input, file);
}

async function storedNames(): Promise<string[]> {
  // Reads through a new service on the test store, so the answer comes from the stored records and
  // not from what a screen holds.
  return (await new MemberService(testStore(), testClock()).getAllMembers()).map(
    (member) => member.name,
  );
}

describe('the Data card', () => {
  it('says so when the backup cannot be written', async () => {
    renderApp('/settings');
    app.driver.failWhen((sql) => sql === 'file:exportDatabase');
    await row('Back up data').click();
    await expect.poll(noticeText).toBe('Could not back up the data');
    await expect.element(page.getByText('Last backup: never')).toBeVisible();
  });

  it('says so when the file cannot be checked or the restore fails, keeping the records', async () => {
    renderApp('/settings');
    await expect.element(row('Restore from backup')).toBeVisible();
    app.driver.failWhen((sql) => sql === 'file:checkBackup');
    await choose(backup);
    await expect.poll(noticeText).toBe('Could not read the backup file');

    // Replaces the condition set above, so the check now passes and only the restore itself fails.
    app.driver.failWhen((sql) => sql === 'file:restoreBackup');
    await choose(backup);
    const confirm = page.getByRole('group', { name: 'Replace all data?' });
    // The label and its number are separate elements with no space between their texts, hence
    // "Members2".
    await expect.element(confirm).toHaveTextContent(/Members2/);
    await confirm.getByRole('button', { name: 'Replace' }).click();
    await expect.poll(noticeText).toBe('Could not restore the backup');
    // A failed restore closes its confirmation, unlike a failed import, which stays open for
    // another try.
    await expect.element(confirm).not.toBeInTheDocument();
    expect(await storedNames()).toEqual(['Ben']);
  });

  it('says the storage is full when that stopped the restore, keeping the records', async () => {
    renderApp('/settings');
    await expect.element(row('Restore from backup')).toBeVisible();
    // The second argument is the message the task fails with. A write error from SQLite is
    // expected to be told as full storage and not as the general "Could not restore the backup".
    app.driver.failWhen(
      (sql) => sql === 'file:restoreBackup',
      'SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error',
    );
    await choose(backup);
    await page
      .getByRole('group', { name: 'Replace all data?' })
      .getByRole('button', { name: 'Replace' })
      .click();
    await expect
      .poll(noticeText)
      .toBe('Storage is full. Free some space on this device and try again.');
    expect(await storedNames()).toEqual(['Ben']);
  });

  it('restores once for a double tap on "Replace"', async () => {
    renderApp('/settings');
    await expect.element(row('Restore from backup')).toBeVisible();
    let restores = 0;
    // Returns false for every task, so nothing fails: the condition only counts the restores that
    // reach the worker.
    app.driver.failWhen((sql) => {
      if (sql === 'file:restoreBackup') restores += 1;
      return false;
    });
    await choose(backup);
    const confirm = page.getByRole('group', { name: 'Replace all data?' });
    const replace = confirm.getByRole('button', { name: 'Replace' });
    await expect.element(replace).toBeVisible();
    // Both taps land before any re-render could disable the button.
    const button = replace.element() as HTMLElement;
    button.click();
    button.click();
    await expect.poll(noticeText).toBe('Backup restored');
    expect(restores).toBe(1);
    // Ben appears once although both the device and the backup had him: the restore replaces the
    // records and does not add to them.
    expect(await storedNames()).toEqual(['Ann', 'Ben']);
  });
});

describe('restoring on the wizard', () => {
  it('restores nothing and stays when the password cannot be stored', async () => {
    // Clears the settings row stored before each test. With the table empty from the start,
    // finding it empty at the end shows that the restore brought in no row from the backup.
    await (await testStore().database).run('DELETE FROM settings');
    renderApp('/setup');
    await page.getByLabelText('Password', { exact: true }).fill('secret1');
    await page.getByLabelText('Confirm Password', { exact: true }).fill('secret1');
    // Set before "Replace" is pressed, so the failure comes from storing the password while the
    // backup file itself is good.
    app.secureStore.refusesWrites = true;
    await expect.element(page.getByRole('button', { name: 'Restore from backup' })).toBeVisible();
    await choose(backup);
    await page
      .getByRole('group', { name: 'Replace all data?' })
      .getByRole('button', { name: 'Replace' })
      .click();
    await expect.poll(noticeText).toBe('Could not restore the backup');
    await expect.element(page.getByText('Set Admin Password')).toBeVisible();
    expect(await settingsTable()).toEqual([]);
    expect(await storedNames()).toEqual(['Ben']);
  });
});

describe('importing a spreadsheet', () => {
  const sheet = new File(
    [
      'Date,Member,Description,Amount\n2024-03-05,Ben,,5\n2024-03-05,Cy,,6\n2024-03-06,,Soap,1\nsoon,Ben,,1\n',
    ],
    'sheet.csv',
    { type: 'text/csv' },
  );
  const preview = () => page.getByRole('group', { name: 'Import records?' });

  async function chooseSheet(file: File): Promise<void> {
    // Found by its label, as the first file input on the page is the backup's.
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Spreadsheet file"]');
    if (input === null) throw new Error('No spreadsheet input');
    await userEvent.upload(input, file);
  }

  it('previews the rows, names the refused ones, and imports once for a double tap', async () => {
    renderApp('/settings');
    await expect.element(row('Import from spreadsheet')).toBeVisible();
    await chooseSheet(sheet);
    await expect.element(preview()).toHaveTextContent(/Contributions2 · \$11\.00/);
    await expect.element(preview()).toHaveTextContent(/Expenses1 · \$1\.00/);
    await expect.element(preview()).toHaveTextContent(/New membersCy/);
    await expect.element(preview()).toHaveTextContent(/Refused1/);
    await expect
      .element(preview().getByRole('list', { name: 'Refused rows' }))
      .toHaveTextContent('Line 5: Please enter a valid date');
    let imports = 0;
    app.driver.failWhen((sql) => {
      if (sql === 'file:importPlanned') imports += 1;
      return false;
    });
    const button = preview().getByRole('button', { name: 'Import' }).element() as HTMLElement;
    button.click();
    button.click();
    await expect.poll(noticeText).toBe('Imported 3 records');
    expect(imports).toBe(1);
    // Ben's row joined the member already stored; only Cy was added.
    expect(await storedNames()).toEqual(['Ben', 'Cy']);
    expect(await settingsTable()).toMatchObject([{ numberOfMembers: 2 }]);
  });

  it('says so when the file cannot be read or the import fails, keeping the records', async () => {
    renderApp('/settings');
    await expect.element(row('Import from spreadsheet')).toBeVisible();
    app.driver.failWhen((sql) => sql === 'file:previewImport');
    await chooseSheet(sheet);
    await expect.poll(noticeText).toBe('Could not read the file');
    // `query()` looks once without waiting, which is enough here: the notice has already told that
    // the check failed.
    expect(preview().query()).toBeNull();

    app.driver.failWhen((sql) => sql === 'file:importPlanned');
    await chooseSheet(sheet);
    await preview().getByRole('button', { name: 'Import' }).click();
    await expect.poll(noticeText).toBe('Could not import the records');
    // Still open, to be tried again.
    await expect.element(preview()).toBeVisible();
    expect(await storedNames()).toEqual(['Ben']);
    // Lifts the failure. The same open confirmation then succeeds without the file being chosen
    // again, so a failed import must not let go of the checked file.
    app.driver.failWhen(null);
    await preview().getByRole('button', { name: 'Import' }).click();
    await expect.poll(noticeText).toBe('Imported 3 records');
  });

  it('says the storage is full when that stopped the import, keeping the records', async () => {
    renderApp('/settings');
    await expect.element(row('Import from spreadsheet')).toBeVisible();
    // Taken before the import, so the comparison at the end would catch a settings row changed by
    // an import that failed partway.
    const settingsBefore = await settingsTable();
    app.driver.failWhen(
      (sql) => sql === 'file:importPlanned',
      'SQLITE_FULL: sqlite3 result code 13: database or disk is full',
    );
    await chooseSheet(sheet);
    await preview().getByRole('button', { name: 'Import' }).click();
    await expect
      .poll(noticeText)
      .toBe('Storage is full. Free some space on this device and try again.');
    await expect.element(preview()).toBeVisible();
    expect(await storedNames()).toEqual(['Ben']);
    expect(await settingsTable()).toEqual(settingsBefore);
  });

  it('shows why a file is refused', async () => {
    renderApp('/settings');
    await expect.element(row('Import from spreadsheet')).toBeVisible();
    // The check itself succeeds here and reports a problem, so the answer is a message dialog and
    // not the "Could not read the file" notice.
    await chooseSheet(new File(['Name,Phone\nAnn,555\n'], 'phones.csv'));
    const refusal = page.getByRole('group', { name: 'Cannot import' });
    await expect.element(refusal).toHaveTextContent('This file has no Date and Amount columns.');
  });
});

describe('a checked file', () => {
  const sheet = new File(['Date,Member,Amount\n2024-03-05,Ben,5\n'], 'sheet.csv');

  /**
   * On the settings screen, the file given to the input named `input`, then `button` of its
   * confirmation: completes with the worker's tasks from the upload on.
   */
  async function answerCheck(input: string, dialog: string, button: string): Promise<string[]> {
    renderApp('/settings');
    await expect.element(row('Restore from backup')).toBeVisible();
    const tasks: string[] = [];
    // Set once the screen is up and before the upload, so tasks from the start of the app stay out
    // of the list. It returns false, so each task still runs.
    app.driver.failWhen((sql) => {
      if (sql.startsWith('file:')) tasks.push(sql);
      return false;
    });
    const field = document.querySelector<HTMLInputElement>(`input[aria-label="${input}"]`);
    if (field === null) throw new Error('No file input');
    await userEvent.upload(field, input === 'Backup file' ? backup : sheet);
    const confirm = page.getByRole('group', { name: dialog });
    await confirm.getByRole('button', { name: button }).click();
    // Closing is the moment a checked file would be let go, so the test must wait for it before a
    // missing discard can mean anything.
    await expect.element(confirm).not.toBeInTheDocument();
    // The array keeps filling after it is returned, which is why callers poll it for tasks that
    // may come later.
    return tasks;
  }

  it.each([
    ['a backup', 'Backup file', 'Replace all data?', 'file:discardBackup'],
    ['a sheet', 'Spreadsheet file', 'Import records?', 'file:discardImport'],
  ])('is let go in the worker when %s is cancelled', async (_case, input, dialog, task) => {
    const tasks = await answerCheck(input, dialog, 'Cancel');
    await expect.poll(() => tasks.includes(task)).toBe(true);
    expect(await storedNames()).toEqual(['Ben']);
  });

  it.each([
    ['a backup', 'Backup file', 'Replace all data?', 'Replace', 'file:restoreBackup'],
    ['a sheet', 'Spreadsheet file', 'Import records?', 'Import', 'file:importPlanned'],
  ])('taken by %s is not let go again', async (_case, input, dialog, button, task) => {
    const tasks = await answerCheck(input, dialog, button);
    await expect.poll(() => tasks.includes(task)).toBe(true);
    // By now the action's task has been seen and the confirmation has closed, so a discard sent on
    // closing would be in the list.
    expect(tasks.filter((name) => name.startsWith('file:discard'))).toEqual([]);
  });
});
