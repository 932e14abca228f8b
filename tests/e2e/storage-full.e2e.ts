import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { APP_URL } from './harness/servers';
import { writePotlynFile } from './support/backup-files';
import { completeSetup } from './support/potlyn-flows';
import { storedQuery, storedRowCount } from './support/stored-rows';

test.use({ viewport: { width: 390, height: 844 } });

test('a contribution refused for want of storage says so, and goes in once space is back', async ({
  page,
  context,
}) => {
  await completeSetup(page);
  await page.getByRole('button', { name: 'Add Savings' }).click();
  await expect(page.getByRole('heading', { name: 'Savings', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Add Savings' }).filter({ visible: true }).last().click();
  const form = page.getByRole('group', { name: 'Record Savings' });
  // The picker's own wrapper covers its labelled button; a tap there opens it all the same.
  await form.getByLabel('Select Member').click({ force: true });
  await page.getByRole('radio', { name: 'Ann' }).click();
  await form.getByLabel('Amount').fill('12');

  const cdp = await context.newCDPSession(page);
  const origin = new URL(APP_URL).origin;
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // Not a byte more than the origin holds now: the store's next write finds no room.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: used });
  await form.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Storage is full. Free some space on this device and try again.',
  );
  await expect(form).toBeVisible();
  await expect(form.getByLabel('Amount')).toHaveValue('12');

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await form.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByRole('status')).toHaveText('Saving recorded successfully');
  await expect(form).toBeHidden();
  expect(await storedRowCount(page, 'savings')).toBe(1);
});

test('a restore stopped for want of storage says so and keeps every old record', async ({
  page,
  context,
}) => {
  const folder = await mkdtemp(join(tmpdir(), 'potlyn-full-'));
  try {
    const big = join(folder, 'big.db');
    writePotlynFile(big, { members: 10, savings: 20_000, expenses: 100 });
    await completeSetup(page);
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Settings' })
      .click();
    const before = await storedQuery(page, 'SELECT * FROM members; SELECT * FROM settings;');

    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('region', { name: 'Data' })
      .getByRole('button', { name: /^Restore from backup/ })
      .click();
    await (await chooser).setFiles(big);
    const confirm = page.getByRole('group', { name: 'Replace all data?' });
    await expect(confirm).toBeVisible();

    const cdp = await context.newCDPSession(page);
    const origin = new URL(APP_URL).origin;
    const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: used });
    await confirm.getByRole('button', { name: 'Replace' }).click();
    await expect(page.getByRole('status')).toHaveText(
      'Storage is full. Free some space on this device and try again.',
    );
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });

    expect(await storedQuery(page, 'SELECT * FROM members; SELECT * FROM settings;')).toBe(before);
    expect(await storedRowCount(page, 'savings')).toBe(0);
    expect(await storedQuery(page, 'PRAGMA integrity_check')).toBe('ok');
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
