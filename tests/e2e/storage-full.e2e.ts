import { expect, test } from '@playwright/test';
import { APP_URL } from './harness/servers';
import { completeSetup } from './support/potlyn-flows';
import { storedRowCount } from './support/stored-rows';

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

test('a start that finds no room for the data says the storage is full, and "Try again" starts once space is back', async ({
  page,
  context,
}) => {
  await completeSetup(page);
  const cdp = await context.newCDPSession(page);
  const origin = new URL(APP_URL).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  await page.reload();
  const problem = page.getByRole('alert');
  await expect(problem).toContainText(
    'Storage is full. Free some space on this device and try again.',
    { timeout: 10_000 },
  );
  await expect(problem).not.toContainText('private window');

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await problem.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({
    timeout: 10_000,
  });
});
