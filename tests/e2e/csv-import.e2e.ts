/*
 * Takes spreadsheet files through the import row in Settings and checks both what the dialog says
 * and what ends up in the database. Each test sets up its own ledger, writes or exports a file,
 * picks it, reads the dialog and then confirms or dismisses it. Apart from the UTF-16 test,
 * RECORDS_SQL is the yardstick: its dumps show what an import added, or that a refused or repeated
 * file changed nothing.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chooseFile, dataRow, folderPerTest, openSettings } from './support/data-card';
import { completeSetup, expectDashboard, recordFromDashboard } from './support/potlyn-flows';
import { storedQuery } from './support/stored-rows';

test.use({ viewport: { width: 360, height: 780 } });

const notice = (page: Page) => page.getByRole('status');
const balance = (page: Page) => page.getByRole('group', { name: 'Total Balance' });
/**
 * Each record row starts with a letter for its table, and the ids fix the order, so two dumps
 * compare as plain text. Only the first 19 characters of createdAt are kept, as in
 * 2026-11-02T12:00:00, which leaves out fractions of a second.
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
  // The description holds an equals sign, a comma and quotes, all of which must survive the trip
  // through CSV. Ben's saving comes first although Ann is the first member, so record order and
  // member order differ.
  await recordFromDashboard(page, {
    savings: [
      ['Ben', '1200.5'],
      ['Ann', '0.1'],
    ],
    expenses: [['=Soap, "big"', '12.25']],
  });
  // Each record's notice came once it was stored: the rows are in the file.
  const records = await storedQuery(page, RECORDS_SQL);
  await openSettings(page);
  // The wait starts before the click and is awaited after it; the other way round the download
  // event could be missed.
  const download = page.waitForEvent('download');
  await dataRow(page, 'Export ledger').click();
  const ledger = join(folder(), 'ledger.csv');
  await (await download).saveAs(ledger);

  // The site's data gone: a fresh profile, set up with one of the two members.
  const fresh = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    const device = await fresh.newPage();
    await completeSetup(device, { password: 'secret2', frequency: 'Daily', names: ['Ann'] });
    await openSettings(device);
    await chooseSheet(device, ledger);
    const preview = device.getByRole('group', { name: 'Import records?' });
    for (const line of [
      'Contributions2 · $1200.60',
      'Expenses1 · $12.25',
      'New membersBen',
      'Matched membersnone',
      'Already here, skipped0',
      'Refused0',
    ]) {
      // The split cuts each line down to its label, so 'Contributions2 · $1200.60' is found by
      // 'Contributions' and 'New membersBen' by 'New members'; the parent's text then has to equal
      // label and value together.
      await expect(
        preview.getByText(line.split(/\d| · |Ben|none/)[0] ?? '', { exact: true }).locator('..'),
      ).toHaveText(line);
    }
    await device.screenshot({ path: testInfo.outputPath('import-preview-360.png') });
    await preview.getByRole('button', { name: 'Import' }).click();
    await expect(notice(device)).toHaveText('Imported 3 records');
    await expect(preview).toBeHidden();

    await device.getByRole('button', { name: 'Back', exact: true }).click();
    await expectDashboard(device);
    // The balance is savings less expenses: 1200.50 + 0.10 - 12.25 = 1188.35.
    await expect(balance(device)).toHaveText('Total Balance$1188.35');
    await expect(device.getByRole('group', { name: 'Members' })).toHaveText(/2$/);
    // Ann is the first member on both devices and the import adds Ben as the second, so even the
    // member ids in the dump agree.
    expect(await storedQuery(device, RECORDS_SQL)).toBe(records);

    await openSettings(device);
    await chooseSheet(device, ledger);
    await expect(preview).toContainText('This file adds nothing new.');
    // Two contributions and one expense make the three skipped records.
    await expect(preview.getByText('Already here, skipped').locator('..')).toHaveText(
      'Already here, skipped3',
    );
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
  // The files fail at different points: the first two lack the needed columns, while the third has
  // them but no row in which both date and amount can be read.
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
  expect(await storedQuery(page, RECORDS_SQL)).toBe(before);
});

/** The preview's line labelled `label`, label and value. */
const summaryLine = (preview: Locator, label: string) =>
  preview.getByText(label, { exact: true }).locator('..');

// 21 names no member bears, after the two new ones above them: 20 named, then "and 3 more".
const MANY_NEW = Array.from({ length: 21 }, (_, i) => `N${String(i + 1).padStart(2, '0')}`);

test('a sheet is held to the rules of typing: the preview names each refusal and match', async ({
  page,
}, testInfo) => {
  // The names set up the matching rules: 'emilie' in the sheet finds Émilie despite case and
  // accent, while Ann and ann leave a row for Ann ambiguous, so it is refused.
  await completeSetup(page, {
    password: 'secret1',
    frequency: 'Weekly',
    names: ['Émilie', 'Bo', 'Ann', 'ann'],
  });
  await openSettings(page);
  const before = await storedQuery(page, RECORDS_SQL);
  const sheet = Buffer.concat([
    Buffer.from(
      [
        'Date,Member,Description,Amount',
        '2026-11-02,emilie,,10',
        '2026-11-03,Bo,,5',
        '2026-11-04,"Cy',
        'Due: nobody",,7',
        '2026-11-09,,Soap,3',
        '2099-01-01,Bo,,1',
        '1899-12-31,Bo,,1',
        '2026-11-05,   ,   ,1',
        '2026-11-05,Ann,,1',
        '2026-11-05,Bo,Soap,1',
        '2026-11-05,Bo,,lots',
        '2026-11-05,D',
      ].join('\n'),
    ),
    Buffer.from([0xff]),
    Buffer.from(
      [
        ',,1',
        '2026-11-06,Zoë,,2',
        ...MANY_NEW.map((name) => `2026-11-06,${name},,1`),
        '2026-11-07,"Ed,4',
        '2026-11-08,Bo,,1',
        '2026-11-08,Bo,,1',
        '',
      ].join('\n'),
    ),
  ]);
  const path = join(folder(), 'kept by hand.csv');
  await writeFile(path, sheet);
  await chooseSheet(page, path);

  const preview = page.getByRole('group', { name: 'Import records?' });
  // The 25 contributions are 10, 5, 7 and 2 plus 21 of 1 each, which makes 45.
  const lines: [string, string][] = [
    ['Contributions', '25 · $45.00'],
    ['Expenses', '1 · $3.00'],
    ['New members', `Cy Due: nobody, Zoë, ${MANY_NEW.slice(0, 18).join(', ')} and 3 more`],
    ['Matched members', 'emilie → Émilie'],
    ['Refused', '8'],
  ];
  for (const [label, value] of lines) {
    await expect(summaryLine(preview, label)).toHaveText(`${label}${value}`);
  }
  // Refused rows do not stretch the range: neither 1899 nor 2099 shows up in it.
  await expect(preview.getByText(/^From /)).toHaveText('From 2026-11-02 to 2026-11-09');
  await expect(
    preview.getByRole('list', { name: 'Refused rows' }).getByRole('listitem'),
  ).toHaveText([
    'Line 7: Date cannot be in the future',
    'Line 8: Please enter a valid date',
    'Line 9: Member or description is required',
    'Line 10: More than one member is named Ann',
    'Line 11: Add a Type column to say whether this is a contribution or an expense',
    'Line 12: Please enter a valid amount',
    'Line 13: This line has characters that cannot be read',
    'Lines 36 to 38: A quote is not closed',
  ]);
  const shot = (name: string) =>
    page.screenshot({ path: testInfo.outputPath(name), animations: 'disabled' });
  await shot('import-refusals-360.png');
  await preview.getByRole('button', { name: 'Import' }).scrollIntoViewIfNeeded();
  await shot('import-refusals-360-end.png');
  await page.setViewportSize({ width: 412, height: 915 });
  await shot('import-refusals-412.png');

  await preview.getByRole('button', { name: 'Import' }).click();
  await expect(notice(page)).toHaveText('Imported 26 records');
  await expect(preview).toBeHidden();
  // The four members set up hold ids 1 to 4, so Cy gets 5, Zoë 6 and the 21 others 7 to 27, which
  // is also the final member count. A sheet date without a time is stored as noon.
  const added = [
    'm|Cy Due: nobody',
    'm|Zoë',
    ...MANY_NEW.map((name) => `m|${name}`),
    's|1|Émilie|10.0|2026-11-02T12:00:00',
    's|2|Bo|5.0|2026-11-03T12:00:00',
    's|5|Cy Due: nobody|7.0|2026-11-04T12:00:00',
    's|6|Zoë|2.0|2026-11-06T12:00:00',
    ...MANY_NEW.map((name, i) => `s|${String(i + 7)}|${name}|1.0|2026-11-06T12:00:00`),
    'e|Soap|3.0|2026-11-09T12:00:00',
    '27',
  ];
  // The members set up, then what the sheet added; the count follows.
  const members = before.split('\n').slice(0, 4);
  expect(await storedQuery(page, RECORDS_SQL)).toBe([...members, ...added].join('\n'));
});

test('a sheet saved as UTF-16 is read', async ({ page }) => {
  await completeSetup(page, { password: 'secret1', frequency: 'Weekly', names: ['Émilie'] });
  await openSettings(page);
  const text = 'Date,Member,Amount\r\n2026-11-02,emilie,5\r\n2026-11-03,Zoë 🎉,6\r\n';
  const path = join(folder(), 'sheet-utf16.csv');
  // The utf16le encoding writes no byte order mark, so its two bytes are put in front by hand.
  await writeFile(path, Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]));
  await chooseSheet(page, path);
  const preview = page.getByRole('group', { name: 'Import records?' });
  await expect(summaryLine(preview, 'New members')).toHaveText('New membersZoë 🎉');
  await expect(summaryLine(preview, 'Matched members')).toHaveText(
    'Matched membersemilie → Émilie',
  );
  await preview.getByRole('button', { name: 'Import' }).click();
  await expect(notice(page)).toHaveText('Imported 2 records');
  // The stored name is the member's own spelling, Émilie, not the sheet's emilie.
  expect(await storedQuery(page, 'SELECT memberName FROM savings ORDER BY id')).toBe(
    'Émilie\nZoë 🎉',
  );
});
