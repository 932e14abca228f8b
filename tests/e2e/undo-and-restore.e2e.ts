/*
 * Checks that undoing a deletion and restoring a backup leave the stored database in the right
 * state, even when the two overlap. The tests act through the screens as a user would, then read
 * the app's database file itself and compare it with the backup, with expected rows or with an
 * earlier reading. What the screen says is thus only a signal that the work is done, not the
 * proof.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { sqlite3, writePotlynFile } from './support/backup-files';
import { chooseFile, dataRow, folderPerTest, openSettings } from './support/data-card';
import {
  chooseFromMenu,
  completeSetup,
  recordFromDashboard,
  recordSaving,
} from './support/potlyn-flows';
import { storedQuery } from './support/stored-rows';

// A small phone.
test.use({ viewport: { width: 360, height: 740 } });

const folder = folderPerTest('potlyn-undo-');
const notice = (page: Page) => page.getByRole('status');
const undoButton = (page: Page) => page.getByRole('button', { name: 'Undo' });

async function open(page: Page, name: 'Members' | 'Savings') {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

/** From a screen the dashboard opened to the settings, the way a user goes. */
async function backToSettings(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await openSettings(page);
}

/** Every row of the four tables and the id sequences: the counts and one hash of them all. */
const EVERY_ROW =
  "SELECT (SELECT COUNT(*) FROM members), (SELECT COUNT(*) FROM savings), hex(sha3_query('" +
  ['members', 'savings', 'expenses', 'settings', 'sqlite_sequence']
    .map((table) => `SELECT * FROM ${table} ORDER BY 1`)
    .join('; ') +
  "'));";

test('an Undo tapped while a restore of 20,000 rows runs leaves the file exactly the backup', async ({
  page,
}) => {
  // The file is written with 20,001 contributions and loses id 1, which leaves the 20,000 the
  // confirmation must show. A wrongly applied Undo would find that id free and slip its row in
  // unnoticed but for the final comparison.
  const backup = join(folder(), 'big.db');
  // 20,000 contributions, none under id 1: the id the deleted one would come back under.
  writePotlynFile(
    backup,
    { members: 3, savings: 20_001, expenses: 1 },
    'DELETE FROM savings WHERE id = 1;',
  );
  await completeSetup(page);
  await open(page, 'Savings');
  await recordSaving(page, 'Ann', '7');
  // Ann's saving: id 1, memberId 1, which in the backup is Member 1.
  await chooseFromMenu(page.getByRole('list', { name: 'Savings' }).getByRole('listitem'), 'Delete');
  await page
    .getByRole('group', { name: 'Delete Saving' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(notice(page)).toHaveText('Saving deleted successfully');

  // While the notice still offers "Undo": the restore's check, then "Replace" and, as the
  // very next task, "Undo": the restore has gone to the worker and runs there.
  await backToSettings(page);
  await chooseFile(page, dataRow(page, 'Restore from backup'), backup);
  const confirm = page.getByRole('group', { name: 'Replace all data?' });
  // Label and number are separate elements, whose texts run together without a space.
  await expect(confirm).toContainText('Contributions20000');
  await expect(undoButton(page)).toBeVisible();
  // Both clicks happen inside the page, because a round trip from the test between them could let
  // the restore finish first.
  await page.evaluate(() => {
    // Collected before either click, so the later task clicks the same "Undo" element even if the
    // page has replaced it by then.
    const buttons = [...document.querySelectorAll<HTMLElement>('ion-button, button')];
    const named = (text: string) => buttons.find((button) => button.textContent.trim() === text);
    const nextTask = new MessageChannel();
    nextTask.port1.onmessage = () => named('Undo')?.click();
    named('Replace')?.click();
    // Posted after the click on "Replace", so its handlers have run by the time the message
    // arrives and "Undo" is clicked.
    nextTask.port2.postMessage(null);
  });

  await expect(notice(page)).toHaveText('Backup restored');
  // The hash covers the settings and id sequences too, so one extra, missing or altered row makes
  // the strings differ.
  expect(await storedQuery(page, EVERY_ROW)).toBe(sqlite3(backup, EVERY_ROW).trim());
});

test('a member put back after "+" counts one more: the rows and the stored count agree', async ({
  page,
}) => {
  // The count goes from 3 to 2 with Cy's deletion, to 3 with "+", and to 4 with the Undo.
  await completeSetup(page, {
    password: 'secret1',
    frequency: 'Daily',
    names: ['Ann', 'Ben', 'Cy'],
  });
  await open(page, 'Members');
  await page.getByRole('button', { name: 'Delete Cy' }).click();
  await page
    .getByRole('group', { name: 'Delete Member' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(notice(page)).toHaveText('Member deleted');

  await backToSettings(page);
  await page.getByRole('button', { name: 'Increase member count' }).click();
  // Makes sure the new member is counted before the Undo, which is the order under test.
  await expect(page.getByText('3 members currently')).toBeVisible();
  await undoButton(page).click();

  await expect(page.getByText('4 members currently')).toBeVisible();
  // The screen may show the new count before the file holds it, so the reading is repeated until
  // it matches. Sorted by id, Cy stands before "Member 3" and so has kept a lower id; the part
  // after the bar is the stored count.
  await expect
    .poll(() =>
      storedQuery(
        page,
        "SELECT (SELECT group_concat(name, ',') FROM (SELECT name FROM members ORDER BY id)), " +
          'numberOfMembers FROM settings',
      ),
    )
    .toBe('Ann,Ben,Cy,Member 3|4');
});

test('a backup whose header gives a write version of 3 is refused at the check, changing nothing', async ({
  page,
}) => {
  const file = join(folder(), 'write-version-3.db');
  writePotlynFile(file, { members: 2, savings: 5, expenses: 1 });
  const bytes = await readFile(file);
  // Byte 18 of an SQLite header holds the write version. The rest of the file stays valid, so a
  // refusal can only come from this byte.
  bytes[18] = 3;
  await writeFile(file, bytes);
  await completeSetup(page);
  await recordFromDashboard(page, { savings: [['Ben', '25.5']], expenses: [['Soap', '10']] });
  await openSettings(page);
  // Read after the records are in, as the state the refused restore must leave alone.
  const before = await storedQuery(page, EVERY_ROW);

  await chooseFile(page, dataRow(page, 'Restore from backup'), file);

  const refused = page.getByRole('group', { name: 'Cannot restore' });
  await expect(refused).toHaveText('Cannot restoreThis backup is damaged.OK');
  await expect(page.getByRole('group', { name: 'Replace all data?' })).toBeHidden();
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(refused).toBeHidden();
  expect(await storedQuery(page, EVERY_ROW)).toBe(before);
  // Two equal but empty readings would also pass the line above. This shows real rows were read: 2
  // members and 1 contribution, where the backup has 5.
  expect(before).toMatch(/^2\|1\|/);
});
