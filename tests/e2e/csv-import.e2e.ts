/*
 * Takes records out as a CSV ledger and back in through the import row, and checks the stored rows
 * as well as the screen. The main test exports from one device, imports on a fresh one that lacks
 * a member, and imports the same file again to show that nothing is doubled. The other offers
 * unusable files and shows that each is refused with its reason. Both compare the text of one
 * query taken before and after.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { chooseFile, dataRow, folderPerTest, openSettings } from './support/data-card';
import { completeSetup, expectDashboard, recordFromDashboard } from './support/potlyn-flows';
import { storedQuery } from './support/stored-rows';

test.use({ viewport: { width: 360, height: 780 } });

const notice = (page: Page) => page.getByRole('status');
const balance = (page: Page) => page.getByRole('group', { name: 'Total Balance' });
/**
 * The letters tag which table a row came from, and ordering by id makes the text comparable
 * between devices. The first 19 characters of createdAt reach to the second, so fractions of a
 * second are left out of the comparison.
 */
const RECORDS_SQL =
  "SELECT 'm', name FROM members ORDER BY id; " +
  "SELECT 's', memberId, memberName, amount, substr(createdAt, 1, 19) FROM savings ORDER BY id; " +
  "SELECT 'e', description, amount, substr(createdAt, 1, 19) FROM expenses ORDER BY id; " +
  'SELECT numberOfMembers FROM settings;';

const folder = folderPerTest('potlyn-import-');

/** Taps the import row and picks `path` in the file picker it opens. */
const chooseSheet = (page: Page, path: string) =>
  chooseFile(page, dataRow(page, 'Import from spreadsheet'), path);

test('an exported ledger comes back whole on a new device, and a second time adds nothing', async ({
  page,
  browser,
}, testInfo) => {
  // Two devices set up, and the rows read from the file three times.
  test.slow();
  await completeSetup(page, { password: 'secret1', frequency: 'Daily', names: ['Ann', 'Ben'] });
  // Contributions come to 1200.50 + 0.10 = 1200.60, and less 12.25 the balance is 1188.35. The
  // description starts with an equals sign, which spreadsheets read as a formula, and has the
  // comma and quotes that CSV must escape.
  await recordFromDashboard(page, {
    savings: [
      ['Ben', '1200.5'],
      ['Ann', '0.1'],
    ],
    expenses: [['=Soap, "big"', '12.25']],
  });
  await page
    .getByRole('button', { name: 'Refresh' })
    .click()
    .catch(() => undefined);
  // Read before the export, this is what the second device has to match.
  const records = await storedQuery(page, RECORDS_SQL);
  await openSettings(page);
  const download = page.waitForEvent('download');
  await dataRow(page, 'Export ledger').click();
  const ledger = join(folder(), 'ledger.csv');
  await (await download).saveAs(ledger);

  // The site's data gone: a fresh profile, set up with one of the two members.
  const fresh = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    const device = await fresh.newPage();
    // Only Ann is set up here, so the import has to create Ben.
    await completeSetup(device, { password: 'secret2', frequency: 'Daily', names: ['Ann'] });
    await openSettings(device);
    await chooseSheet(device, ledger);
    // A locator is looked up again at each use, so this one also serves for the second import.
    const preview = device.getByRole('group', { name: 'Import records?' });
    for (const line of [
      'Contributions2 · $1200.60',
      'Expenses1 · $12.25',
      'New membersBen',
      'Already here, skipped0',
      'Refused0',
    ]) {
      // Splitting at the first digit, dot separator or 'Ben' leaves the label: 'New membersBen'
      // gives 'New members'. The label's parent then holds the whole line.
      await expect(
        preview.getByText(line.split(/\d| · |Ben/)[0] ?? '', { exact: true }).locator('..'),
      ).toHaveText(line);
    }
    await device.screenshot({ path: testInfo.outputPath('import-preview-360.png') });
    await preview.getByRole('button', { name: 'Import' }).click();
    // Two contributions and one expense make 3; the new member is not counted.
    await expect(notice(device)).toHaveText('Imported 3 records');
    await expect(preview).toBeHidden();

    await device.getByRole('button', { name: 'Back', exact: true }).click();
    await expectDashboard(device);
    await expect(balance(device)).toHaveText('Total Balance$1188.35');
    await expect(device.getByRole('group', { name: 'Members' })).toHaveText(/2$/);
    // The query includes memberId, so Ben must also get the same id as on the first device.
    expect(await storedQuery(device, RECORDS_SQL)).toBe(records);

    await openSettings(device);
    await chooseSheet(device, ledger);
    await expect(preview).toContainText('This file adds nothing new.');
    await expect(preview.getByText('Already here, skipped').locator('..')).toHaveText(
      'Already here, skipped3',
    );
    // With nothing to add, the preview offers only OK.
    await expect(preview.getByRole('button', { name: 'Import' })).toHaveCount(0);
    await preview.getByRole('button', { name: 'OK' }).click();
    await expect(preview).toBeHidden();
    expect(await storedQuery(device, RECORDS_SQL)).toBe(records);
  } finally {
    await fresh.close();
  }
});

test('files that cannot be imported are refused with their reason and change nothing', async ({
  page,
}, testInfo) => {
  await completeSetup(page);
  await openSettings(page);
  const before = await storedQuery(page, RECORDS_SQL);
  // The first two lack the needed columns. The last has them, but each row has one unreadable
  // field: 'soon' as a date, 'lots' as an amount.
  const cases: [string, string | Uint8Array, string][] = [
    [
      'logo.png',
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      'This file has no Date and Amount columns.',
    ],
    ['names.csv', 'Name,Phone\nAnn,555\n', 'This file has no Date and Amount columns.'],
    [
      'bad.csv',
      'Date,Member,Amount\nsoon,Ann,5\n2024-03-05,Ann,lots\n',
      'This file has no records that can be read.',
    ],
  ];
  const dialog = page.getByRole('group', { name: 'Cannot import' });
  for (const [name, contents, message] of cases) {
    const path = join(folder(), name);
    await writeFile(path, contents);
    await chooseSheet(page, path);
    await expect(dialog).toContainText(message);
    if (name === 'names.csv') {
      await page.screenshot({
        path: testInfo.outputPath('import-refused-360.png'),
        animations: 'disabled',
      });
    }
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
  }
  // One comparison after the loop is enough, as a row added by any of the files would still be
  // there.
  expect(await storedQuery(page, RECORDS_SQL)).toBe(before);
});
