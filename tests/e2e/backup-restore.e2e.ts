/*
 * Drives backup and restore through the settings screen and the setup wizard, with real SQLite
 * files on disk. Backups are downloaded into a folder and read with the sqlite3 helper, while
 * files to restore are built from a small base file and then altered by SQL or by byte. The tests
 * compare rows before and after, so they show both that a good file replaces the records exactly
 * and that a cancelled or refused one leaves them alone. Two further tests look at the
 * confirmation's layout and at the storage line. Backing up and choosing a file both need the
 * settings screen open first, except on the wizard.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { APP_URL } from './harness/servers';
import { everyRow, sqlite3, writePotlynFile } from './support/backup-files';
import { chooseFile, dataRow, folderPerTest, openSettings } from './support/data-card';
import {
  completeSetup,
  expectDashboard,
  recordFromDashboard,
  recordSaving,
} from './support/potlyn-flows';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * These take the page as an argument because some tests drive a second device in its own context.
 */
const notice = (page: Page) => page.getByRole('status');
const balance = (page: Page) => page.getByRole('group', { name: 'Total Balance' });

const folder = folderPerTest('potlyn-backup-');

/** Taps "Back up data" and saves the file it hands over; the path and the name it had. */
async function backUp(page: Page, name: string): Promise<{ path: string; suggested: string }> {
  // The wait starts before the tap, since a download that began before anyone listened would be
  // missed.
  const download = page.waitForEvent('download');
  await dataRow(page, 'Back up data').click();
  const file = await download;
  const path = join(folder(), name);
  await file.saveAs(path);
  await expect(notice(page)).toHaveText('Backup saved');
  return { path, suggested: file.suggestedFilename() };
}

/**
 * Gives a balance of 25.50 - 10.00 = 15.50, and a description whose comma and quotes must survive
 * the round trip.
 */
const recordOne = (page: Page) =>
  recordFromDashboard(page, { savings: [['Ben', '25.5']], expenses: [['Soap, "big"', '10']] });

test('a backup is a plain SQLite file, and restoring it on a new device brings everything back', async ({
  page,
  browser,
}) => {
  await completeSetup(page);
  await recordOne(page);
  await openSettings(page);
  await expect(page.getByText('Last backup: never')).toBeVisible();
  const { path, suggested } = await backUp(page, 'backup.db');
  expect(suggested).toMatch(/^potlyn-backup-\d{4}-\d{2}-\d{2}-\d{4}\.db$/);
  await expect(page.getByText(/^Last backup: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();

  // sqlite3 prints one line per row with the columns joined by a bar. The expense typed as 10
  // comes back as 10.0, so amounts are held as reals, and the description's comma and quotes come
  // out as typed.
  expect(
    sqlite3(
      path,
      'PRAGMA integrity_check; PRAGMA user_version; SELECT id, name FROM members; ' +
        'SELECT memberName, amount FROM savings; SELECT description, amount FROM expenses; ' +
        'SELECT * FROM settings;',
    ),
  ).toBe('ok\n1\n1|Ann\n2|Ben\nBen|25.5\nSoap, "big"|10.0\n1|0|daily|2\n');

  // A new device: a fresh profile, set up from the file on the wizard's first step.
  let fresh: BrowserContext | null = await browser.newContext({
    viewport: { width: 390, height: 844 },
  });
  try {
    const device = await fresh.newPage();
    await device.goto(APP_URL);
    const restore = device.getByRole('button', { name: 'Restore from backup' });
    // Tapped with both fields empty, the button shows the validation message; the file is chosen
    // only after the passwords are filled in.
    await restore.click();
    await expect(device.getByText('Password is required')).toBeVisible();
    await device.getByLabel('Password', { exact: true }).fill('newdevice');
    await device.getByLabel('Confirm Password', { exact: true }).fill('newdevice');
    await chooseFile(device, restore, path);

    const confirm = device.getByRole('group', { name: 'Replace all data?' });
    // Each entry is a label and its figure run together, as the row's text reads. Cutting the
    // trailing digits, dollar sign and dots leaves the label, so 'Balance$15.50' is found by
    // 'Balance', and the label's parent is then compared with the whole entry.
    for (const line of ['Members2', 'Contributions1', 'Expenses1', 'Balance$15.50']) {
      await expect(
        confirm.getByText(line.replace(/[\d$.]+$/, ''), { exact: true }).locator('..'),
      ).toHaveText(line);
    }
    await confirm.getByRole('button', { name: 'Replace' }).click();
    await expectDashboard(device);
    await expect(notice(device)).toHaveText('Backup restored');
    await expect(balance(device)).toHaveText('Total Balance$15.50');
    // The leading B is the text before the name on Ben's card. The array form also fixes the
    // number of cards at one, so Ann, who has paid nothing, must have none.
    await expect(
      device.getByRole('list', { name: 'Member Savings' }).getByRole('listitem'),
    ).toHaveText(['BBenTotal contributed$25.50']);
    await expect(device.getByRole('group', { name: 'Members' })).toHaveText(/2$/);

    // The next start asks for this device's password, and it opens the restored records.
    await device.reload();
    await expect(device.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({
      timeout: 10_000,
    });
    await device.getByLabel('Password', { exact: true }).fill('newdevice');
    await device.getByRole('button', { name: 'Unlock' }).click();
    await expectDashboard(device);
    await expect(balance(device)).toHaveText('Total Balance$15.50');
    await fresh.close();
    // Cleared after a normal close, so that the finally block closes the context only when an
    // earlier step failed.
    fresh = null;
  } finally {
    await fresh?.close();
  }
});

test('a cancelled confirmation changes no row; a good file replaces the records and the user stays in', async ({
  page,
}) => {
  await completeSetup(page);
  await openSettings(page);
  // Taken before the file is offered, this is the reference that shows whether cancelling touched
  // a row.
  const before = await backUp(page, 'before.db');

  const good = join(folder(), 'good.db');
  writePotlynFile(good, { members: 3, savings: 30, expenses: 2 });
  await chooseFile(page, dataRow(page, 'Restore from backup'), good);
  const confirm = page.getByRole('group', { name: 'Replace all data?' });
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();

  const after = await backUp(page, 'after.db');
  // Rows are compared, not the bytes of the two files, so a difference in how SQLite lays out its
  // pages would not matter.
  expect(everyRow(after.path)).toBe(everyRow(before.path));

  // The same file is offered again after the cancel, which also shows that choosing one file twice
  // in a row still opens the confirmation.
  await chooseFile(page, dataRow(page, 'Restore from backup'), good);
  await expect(confirm.getByText('Newest record', { exact: true }).locator('..')).toHaveText(
    /^Newest record\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  );
  await confirm.getByRole('button', { name: 'Replace' }).click();
  await expect(notice(page)).toHaveText('Backup restored');
  await expect(confirm).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  // The count must now be the file's 3 members, where the setup had 2, so the open settings screen
  // has picked up the restored records.
  await expect(page.getByRole('region', { name: 'About' })).toContainText('Members3');
  await expect(page.getByRole('region', { name: 'About' })).toContainText('FrequencyWeekly');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectDashboard(page);
  await expect(balance(page)).toHaveText('Total Balance$576.25');
  // The Back tap above left the settings screen, and a backup can only be started from there.
  const restored = await backUp(await openSettingsAgain(page), 'restored.db');
  expect(everyRow(restored.path)).toBe(everyRow(good));
});

/**
 * Hands the page back so that the call can stand as an argument of backUp.
 */
async function openSettingsAgain(page: Page): Promise<Page> {
  await openSettings(page);
  return page;
}

/** A base file of the app's format, changed by `sql`; its path. */
function potlynFile(name: string, sql = ''): string {
  const path = join(folder(), name);
  // The base has 2 members, 5 savings and 1 expense. An UPDATE whose WHERE matches none of them
  // would change nothing and leave a good file, so keep the ids used in `sql` within these rows.
  writePotlynFile(path, { members: 2, savings: 5, expenses: 1 }, sql);
  return path;
}

/** A copy of a base file with some bytes changed, or cut to `length`, or grown to it. */
async function withBytes(name: string, changes: Record<number, number>, length?: number) {
  // The base gets a name of its own, so the altered copy written below does not overwrite it.
  const whole = await readFile(potlynFile(`${name}.base`));
  // The buffer starts as zeros and the copy stops at the shorter of the two lengths. With length +
  // 1 the whole file is copied and one zero byte follows; with half the length only the first half
  // is kept.
  const file = Buffer.alloc(length ?? whole.length);
  whole.copy(file, 0, 0, Math.min(file.length, whole.length));
  // Changes come after the copy, which would otherwise overwrite them. Keys are byte offsets: {
  // 59: 3 } sets the last byte of the SQLite header's big-endian text encoding field to 3, which
  // stands for UTF-16be, while the text itself stays UTF-8.
  for (const [at, value] of Object.entries(changes)) file[Number(at)] = value;
  const path = join(folder(), name);
  await writeFile(path, file);
  return path;
}

const NOT_OURS = 'This file is not a Potlyn backup.';
const DAMAGED = 'This backup is damaged.';
/**
 * This is 2^53, one above the largest integer JavaScript holds safely: 2^53 + 1 would round to the
 * same number. It is kept as text because it is only spliced into SQL.
 */
const BEYOND_ID = '9007199254740992';

/** Each file no Potlyn writes, with the message it gets. */
const REFUSED: [string, string, () => string | Promise<string>][] = [
  [
    'random bytes',
    NOT_OURS,
    async () => {
      // Each entry holds a function, not a path, so its file is made, and folder() called, only
      // when the running test reaches that entry.
      const path = join(folder(), 'random.db');
      // The bytes follow a fixed formula (0, 31, 62, ... wrapping at 256), so the file is the same
      // on each run and does not begin with SQLite's signature.
      await writeFile(path, Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 31) % 256)));
      return path;
    },
  ],
  [
    'another app’s SQLite file',
    NOT_OURS,
    () => {
      const path = join(folder(), 'other-app.db');
      // A sound database with a foreign table, so it must be turned away as not the app's own and
      // not as damaged.
      sqlite3(
        path,
        "CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('hi');",
      );
      return path;
    },
  ],
  ['a header changed to say UTF-16', NOT_OURS, () => withBytes('utf16-header.db', { 59: 3 })],
  [
    'a file written in UTF-16',
    NOT_OURS,
    () => {
      const path = join(folder(), 'utf16.db');
      sqlite3(path, `PRAGMA encoding = 'UTF-16le';\n${sqlite3(potlynFile('utf16.base'), '.dump')}`);
      return path;
    },
  ],
  [
    'a truncated file',
    DAMAGED,
    async () => withBytes('half.db', {}, (await readFile(potlynFile('half.size'))).length / 2),
  ],
  [
    'a file cut by one byte',
    DAMAGED,
    async () => withBytes('cut.db', {}, (await readFile(potlynFile('cut.size'))).length - 1),
  ],
  [
    'a file one byte longer',
    DAMAGED,
    async () => withBytes('long.db', {}, (await readFile(potlynFile('long.size'))).length + 1),
  ],
  [
    'an unreadable createdAt',
    DAMAGED,
    () =>
      potlynFile(
        'bad-date.db',
        "UPDATE savings SET createdAt = '2024-13-45T99:00:00' WHERE id = 3;",
      ),
  ],
  ['an empty settings table', DAMAGED, () => potlynFile('no-settings.db', 'DELETE FROM settings;')],
  [
    'two settings rows',
    DAMAGED,
    () => potlynFile('two-settings.db', 'INSERT INTO settings SELECT * FROM settings;'),
  ],
  [
    'isFirstTime 1',
    DAMAGED,
    () => potlynFile('first-time.db', 'UPDATE settings SET isFirstTime = 1;'),
  ],
  [
    'isPasswordSet 0',
    DAMAGED,
    () => potlynFile('no-password.db', 'UPDATE settings SET isPasswordSet = 0;'),
  ],
  [
    "isPasswordSet 'yes'",
    DAMAGED,
    () => potlynFile('password-yes.db', "UPDATE settings SET isPasswordSet = 'yes';"),
  ],
  [
    'isPasswordSet 2',
    DAMAGED,
    () => potlynFile('password-2.db', 'UPDATE settings SET isPasswordSet = 2;'),
  ],
  [
    'numberOfMembers -1',
    DAMAGED,
    () => potlynFile('count-negative.db', 'UPDATE settings SET numberOfMembers = -1;'),
  ],
  [
    'numberOfMembers above the member rows',
    DAMAGED,
    () => potlynFile('count-above.db', 'UPDATE settings SET numberOfMembers = 20000;'),
  ],
  [
    "savingsFrequency 'yearly'",
    DAMAGED,
    () => potlynFile('yearly.db', "UPDATE settings SET savingsFrequency = 'yearly';"),
  ],
  [
    'an amount of 9e999',
    DAMAGED,
    () => potlynFile('infinite.db', 'UPDATE savings SET amount = 9e999 WHERE id = 1;'),
  ],
  [
    'an amount of -9e999',
    DAMAGED,
    () => potlynFile('minus-infinite.db', 'UPDATE expenses SET amount = -9e999;'),
  ],
  [
    'a blob amount',
    DAMAGED,
    () => potlynFile('blob-amount.db', "UPDATE savings SET amount = x'00' WHERE id = 1;"),
  ],
  [
    'a text amount',
    DAMAGED,
    () => potlynFile('text-amount.db', "UPDATE savings SET amount = 'ten' WHERE id = 1;"),
  ],
  [
    'an id of 0',
    DAMAGED,
    () => potlynFile('id-zero.db', 'UPDATE members SET id = 0 WHERE id = 1;'),
  ],
  [
    'an id above 2^53 - 1',
    DAMAGED,
    () => potlynFile('id-beyond.db', `UPDATE savings SET id = ${BEYOND_ID} WHERE id = 1;`),
  ],
  [
    'a sequence above 2^53 - 1',
    DAMAGED,
    () =>
      potlynFile(
        'sequence-beyond.db',
        `UPDATE sqlite_sequence SET seq = ${BEYOND_ID} WHERE name = 'savings';`,
      ),
  ],
  [
    'a sequence at 2^63 - 1',
    DAMAGED,
    () =>
      potlynFile(
        'sequence-max.db',
        "UPDATE sqlite_sequence SET seq = 9223372036854775807 WHERE name = 'savings';",
      ),
  ],
  [
    'a memberId of 1e20',
    DAMAGED,
    () => potlynFile('member-real.db', 'UPDATE savings SET memberId = 1e20 WHERE id = 1;'),
  ],
  [
    'user_version 2',
    'This backup comes from a newer version of Potlyn.',
    () => potlynFile('newer.db', 'PRAGMA user_version = 2;'),
  ],
];

test('every file Potlyn never writes is refused through the file input, and the app goes on working', async ({
  page,
}) => {
  // One test goes through the whole list, and each entry costs a refusal, a new contribution and a
  // backup, so the time limit is raised for all of them together.
  test.setTimeout(240_000);
  await completeSetup(page);
  await openSettings(page);
  let previous = everyRow((await backUp(page, 'start.db')).path)
    .trim()
    .split('\n');
  for (const [index, [kind, message, make]] of REFUSED.entries()) {
    // Some makers return a path and others a promise of one; await takes both.
    const file = await make();
    await chooseFile(page, dataRow(page, 'Restore from backup'), file);
    const refused = page.getByRole('group', { name: 'Cannot restore' });
    // The text is the title, the message and the button run together. Passing `kind` makes a
    // failure name the entry that caused it.
    await expect(refused, kind).toHaveText(`Cannot restore${message}OK`);
    await refused.getByRole('button', { name: 'OK' }).click();
    await expect(refused).toBeHidden();

    // The same opening goes on: a contribution records, and the backup holds it beside
    // every earlier row, unchanged.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Add Savings' }).click();
    // The amount is the entry's position counted from 1, so each round adds a row that can be told
    // from the earlier ones. The first must match savings, an id, member 1, Ann and 1.0.
    await recordSaving(page, 'Ann', String(index + 1));
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openSettings(page);
    const rows = everyRow((await backUp(page, `after-${index}.db`)).path)
      .trim()
      .split('\n');
    const added = rows.filter((row) => !previous.includes(row));
    // This shows that no earlier row was lost or altered; the next check shows that exactly one
    // was added.
    expect(rows, kind).toEqual(expect.arrayContaining(previous));
    expect(added, kind).toEqual([
      expect.stringMatching(new RegExp(`^savings\\|\\d+\\|1\\|Ann\\|${index + 1}\\.0\\|`)),
    ]);
    // The new backup becomes the reference. Without this the second round would find two added
    // rows and fail.
    previous = rows;
  }
});

test('a write-ahead-log file and one with extra tables, triggers, views and indexes restore exactly', async ({
  page,
}) => {
  await completeSetup(page);
  await openSettings(page);
  const schema = (path: string) =>
    sqlite3(path, 'SELECT type, name FROM sqlite_master ORDER BY name;');
  // The list of tables and other objects in the app's own backup, taken before anything is
  // restored.
  const ours = schema((await backUp(page, 'start.db')).path);

  const wal = potlynFile('wal.db');
  sqlite3(wal, 'PRAGMA journal_mode = WAL;');
  // Bytes 18 and 19 of the SQLite header are the write and read format versions, and 2 means
  // write-ahead logging. Checking them first makes sure the file really is in that mode.
  expect([...(await readFile(wal)).subarray(18, 20)]).toEqual([2, 2]);
  // The triggers would give themselves away: on_member would rename members to 'ran', and
  // on_saving would abort a delete. The row comparison below would catch the first.
  const extras = potlynFile(
    'extras.db',
    "CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('not ours');" +
      'CREATE INDEX savings_by_amount ON savings (amount);' +
      'CREATE VIEW big_savings AS SELECT * FROM savings WHERE amount > 20;' +
      "CREATE TRIGGER on_member AFTER INSERT ON members BEGIN UPDATE members SET name = 'ran'; END;" +
      "CREATE TRIGGER on_saving BEFORE DELETE ON savings BEGIN SELECT RAISE(ABORT, 'ran'); END;",
  );
  for (const file of [wal, extras]) {
    await chooseFile(page, dataRow(page, 'Restore from backup'), file);
    await page
      .getByRole('group', { name: 'Replace all data?' })
      .getByRole('button', { name: 'Replace' })
      .click();
    await expect(notice(page)).toHaveText('Backup restored');
    const restored = (
      await backUp(page, `restored-${file.endsWith('wal.db') ? 'wal' : 'extras'}.db`)
    ).path;
    expect(everyRow(restored)).toBe(everyRow(file));
    // The rows come from the file but the schema stays the app's own, so the added table, index,
    // view and triggers must not turn up in the next backup.
    expect(schema(restored)).toBe(ours);
  }
});

for (const width of [360, 412]) {
  test(`at ${width} px the confirmation keeps a balance of 1e308 inside and names the latest instant`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width, height: 800 });
    await completeSetup(page);
    await openSettings(page);
    // 1e308 is near the top of the double range yet still finite, so it is accepted where 9e999,
    // which overflows to infinity, is refused. +275760-09-13 is the last day a JavaScript Date can
    // hold. The two changes sit on different rows.
    const file = potlynFile(
      'huge.db',
      "UPDATE savings SET amount = 1e308 WHERE id = 1; UPDATE savings SET createdAt = '+275760-09-13' WHERE id = 2;",
    );
    await chooseFile(page, dataRow(page, 'Restore from backup'), file);
    const confirm = page.getByRole('group', { name: 'Replace all data?' });
    await expect(confirm.getByText('Newest record', { exact: true }).locator('..')).toHaveText(
      'Newest record+275760-09-13 00:00:00',
    );
    const box = await confirm.boundingBox();
    for (const label of ['Balance', 'Newest record']) {
      const figure = confirm.getByText(label, { exact: true }).locator('..').locator('dd > *');
      await expect(figure).toBeVisible();
      const figureBox = await figure.boundingBox();
      expect(figureBox, label).not.toBeNull();
      expect(box).not.toBeNull();
      // The two checks above have already failed the test if a box is null; this line only narrows
      // the types for the arithmetic below.
      if (figureBox === null || box === null) return;
      // The figure's right edge may touch the confirmation's edge but not pass it. The height
      // limit then catches a figure that fits the width only by wrapping over many lines.
      expect(figureBox.x + figureBox.width, label).toBeLessThanOrEqual(box.x + box.width);
      expect(figureBox.height, label).toBeLessThan(40);
    }
    await page.screenshot({ path: testInfo.outputPath(`confirm-${width}.png`) });
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
  });
}

test('the storage line follows the browser’s persistent-storage permission', async ({
  browser,
}) => {
  // Each case gets its own context, so the permission granted in the first does not carry over to
  // the second.
  for (const granted of [true, false]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(APP_URL);
      if (granted) {
        // The permission is set through the browser's DevTools session, which needs the id of this
        // context to apply it here alone; the page's own session supplies that id.
        const { targetInfo } = await (
          await context.newCDPSession(page)
        ).send('Target.getTargetInfo');
        await (
          await browser.newBrowserCDPSession()
        ).send('Browser.setPermission', {
          permission: { name: 'persistent-storage' },
          setting: 'granted',
          origin: new URL(APP_URL).origin,
          browserContextId: targetInfo.browserContextId,
        });
      }
      await completeSetup(page);
      await openSettings(page);
      const data = page.getByRole('region', { name: 'Data' });
      if (granted) {
        await expect(data.getByText('Stored on this device until you delete it')).toBeVisible();
      } else {
        await expect(data.getByRole('alert')).toHaveText(
          "This browser may clear Potlyn's data. Install Potlyn or back up regularly.",
        );
      }
      // Checked in both cases, since the space used is shown whether or not storage is persistent.
      await expect(data.getByText(/^Using \d+\.\d (KB|MB)$/)).toBeVisible();
    } finally {
      await context.close();
    }
  }
});
