/*
 * Checks both ways of sharing the payment summary: the clipboard where the browser has no share
 * function, and the share sheet where it has one. A shared helper builds the same fund for both
 * tests and returns the text expected, working out the week's dates in the page so that they
 * follow the browser's clock and time zone.
 */
import { expect, test, type Page } from '@playwright/test';
import { completeSetup, recordSaving } from './support/potlyn-flows';

test.use({ viewport: { width: 360, height: 780 } });

/** Sets up Ann, Ben and Cy weekly, with Ann and Ben paid, and opens "Who Has Paid". */
async function openWhoHasPaid(page: Page): Promise<string> {
  await completeSetup(page, {
    password: 'secret1',
    frequency: 'Weekly',
    names: ['Ann', 'Ben', 'Cy'],
  });
  await page.getByRole('button', { name: 'Add Savings' }).click();
  await recordSaving(page, 'Ann', '50');
  await recordSaving(page, 'Ben', '20');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: /This Week/ }).click();
  await expect(page.getByRole('heading', { name: 'Who Has Paid' })).toBeVisible();
  await expect(page.locator('.schedule-screen__figure')).toHaveText('2 of 3 paid');
  // This week's Monday and Sunday, in the browser's local time.
  const [monday, sunday] = await page.evaluate(() => {
    const day = new Date();
    // getDay counts from Sunday as 0, so the shift makes Monday the start: a Wednesday (3) goes
    // back (3 + 6) % 7 = 2 days and a Sunday (0) goes back 6.
    day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
    // Built from local date parts, because toISOString would give the UTC date, which can be a day
    // off.
    const text = (at: Date) =>
      `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    const first = text(day);
    // setDate carries over into the next month or year where the week crosses one.
    day.setDate(day.getDate() + 6);
    return [first, text(day)];
  });
  return (
    `Potlyn · This Week (${monday} to ${sunday})\n` +
    'Paid 2 of 3: Ann $50.00, Ben $20.00\nDue: Cy\nBalance: $70.00'
  );
}

test('without a share sheet, "Share" copies the summary and says so', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const text = await openWhoHasPaid(page);
  // Guards the premise: with a share function present, this test would not reach the copying path.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('status')).toHaveText('Summary copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  await page.screenshot({ path: testInfo.outputPath('share-360.png') });
});

test('with a share sheet, "Share" hands it the summary and copies nothing', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  const text = await openWhoHasPaid(page);
  // A known text on the clipboard shows up any copying that happens alongside the share.
  await page.evaluate(() => navigator.clipboard.writeText('untouched'));
  await page.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([{ text }]);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('untouched');
  await expect(page.getByRole('status')).toBeHidden();
});
