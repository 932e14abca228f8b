import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { APP_URL } from './harness/servers';
import { everyRow, sqlite3, writePotlynFile } from './support/backup-files';
import { completeSetup, expectDashboard, recordSaving } from './support/potlyn-flows';

test.use({ viewport: { width: 390, height: 844 } });

const notice = (page: Page) => page.getByRole('status');
const dataRow = (page: Page, title: string) =>
  page.getByRole('region', { name: 'Data' }).getByRole('button', { name: new RegExp(`^${title}`) });
const balance = (page: Page) => page.getByRole('group', { name: 'Total Balance' });

let folder: string;

test.beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'potlyn-backup-'));
});

test.afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

async function openSettings(page: Page) {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Settings' })
    .click();
  await expect(page.getByRole('region', { name: 'Data' })).toBeVisible();
}

/** Taps "Back up data" and saves the file it hands over; the path and the name it had. */
async function backUp(page: Page, name: string): Promise<{ path: string; suggested: string }> {
  const download = page.waitForEvent('download');
  await dataRow(page, 'Back up data').click();
  const file = await download;
  const path = join(folder, name);
  await file.saveAs(path);
  await expect(notice(page)).toHaveText('Backup saved');
  return { path, suggested: file.suggestedFilename() };
}

/** Taps a restore button and picks `path` in the file picker it opens. */
async function chooseBackup(page: Page, button: ReturnType<Page['getByRole']>, path: string) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(path);
}

async function recordOne(page: Page) {
  await page.getByRole('button', { name: 'Add Savings' }).click();
  await recordSaving(page, 'Ben', '25.5');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Add Expense' }).click();
  const expenseScreen = page.getByRole('main').filter({ hasText: 'Total Expenses' });
  await expenseScreen.getByRole('button', { name: 'Add Expense' }).first().click();
  const add = page.getByRole('group', { name: 'Add Expense' });
  await add.getByLabel('Description').fill('Soap, "big"');
  await add.getByLabel('Amount').fill('10');
  await add.getByRole('button', { name: 'Add' }).click();
  await expect(notice(page)).toHaveText('Expense added successfully');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectDashboard(page);
}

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
    await restore.click();
    await expect(device.getByText('Password is required')).toBeVisible();
    await device.getByLabel('Password', { exact: true }).fill('newdevice');
    await device.getByLabel('Confirm Password', { exact: true }).fill('newdevice');
    await chooseBackup(device, restore, path);

    const confirm = device.getByRole('group', { name: 'Replace all data?' });
    for (const line of ['Members2', 'Contributions1', 'Expenses1', 'Balance$15.50']) {
      await expect(
        confirm.getByText(line.replace(/[\d$.]+$/, ''), { exact: true }).locator('..'),
      ).toHaveText(line);
    }
    await confirm.getByRole('button', { name: 'Replace' }).click();
    await expectDashboard(device);
    await expect(notice(device)).toHaveText('Backup restored');
    await expect(balance(device)).toHaveText('Total Balance$15.50');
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
    fresh = null;
  } finally {
    await fresh?.close();
  }
});

test('refused files change no row; a good one replaces the records and the user stays in', async ({
  page,
}) => {
  await completeSetup(page);
  await openSettings(page);
  const before = await backUp(page, 'before.db');

  const good = join(folder, 'good.db');
  writePotlynFile(good, { members: 3, savings: 30, expenses: 2 });
  const fixtures: [string, string, () => void | Promise<void>][] = [
    [
      'random.db',
      'This file is not a Potlyn backup.',
      () =>
        writeFile(
          join(folder, 'random.db'),
          Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 31) % 256)),
        ),
    ],
    [
      'other-app.db',
      'This file is not a Potlyn backup.',
      () => {
        sqlite3(
          join(folder, 'other-app.db'),
          "CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('hi');",
        );
      },
    ],
    [
      'truncated.db',
      'This backup is damaged.',
      async () => {
        const whole = await readFile(good);
        await writeFile(
          join(folder, 'truncated.db'),
          whole.subarray(0, Math.floor(whole.length / 2)),
        );
      },
    ],
    [
      'bad-date.db',
      'This backup is damaged.',
      () => {
        writePotlynFile(
          join(folder, 'bad-date.db'),
          { members: 2, savings: 5, expenses: 1 },
          "UPDATE savings SET createdAt = '2024-13-45T99:00:00' WHERE id = 3;",
        );
      },
    ],
    [
      'newer.db',
      'This backup comes from a newer version of Potlyn.',
      () => {
        writePotlynFile(
          join(folder, 'newer.db'),
          { members: 2, savings: 5, expenses: 1 },
          'PRAGMA user_version = 2;',
        );
      },
    ],
  ];
  for (const [name, message, make] of fixtures) {
    await make();
    await chooseBackup(page, dataRow(page, 'Restore from backup'), join(folder, name));
    const refused = page.getByRole('group', { name: 'Cannot restore' });
    await expect(refused).toHaveText(`Cannot restore${message}OK`);
    await refused.getByRole('button', { name: 'OK' }).click();
    await expect(refused).toBeHidden();
  }
  // A confirmation cancelled changes nothing either.
  await chooseBackup(page, dataRow(page, 'Restore from backup'), good);
  const confirm = page.getByRole('group', { name: 'Replace all data?' });
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();

  const after = await backUp(page, 'after.db');
  expect(everyRow(after.path)).toBe(everyRow(before.path));

  await chooseBackup(page, dataRow(page, 'Restore from backup'), good);
  await expect(confirm.getByText('Newest record', { exact: true }).locator('..')).toHaveText(
    /^Newest record\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  );
  await confirm.getByRole('button', { name: 'Replace' }).click();
  await expect(notice(page)).toHaveText('Backup restored');
  await expect(confirm).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expect(page.getByRole('region', { name: 'About' })).toContainText('Members3');
  await expect(page.getByRole('region', { name: 'About' })).toContainText('FrequencyWeekly');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectDashboard(page);
  await expect(balance(page)).toHaveText('Total Balance$576.25');
  const restored = await backUp(await openSettingsAgain(page), 'restored.db');
  expect(everyRow(restored.path)).toBe(everyRow(good));
});

async function openSettingsAgain(page: Page): Promise<Page> {
  await openSettings(page);
  return page;
}

test('the storage line follows the browser’s persistent-storage permission', async ({
  browser,
}) => {
  for (const granted of [true, false]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(APP_URL);
      if (granted) {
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
      await expect(data.getByText(/^Using \d+\.\d (KB|MB)$/)).toBeVisible();
    } finally {
      await context.close();
    }
  }
});
