import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  completeSetup,
  fillExpense,
  fillNewMember,
  fillSaving,
  openPastSplash,
} from './support/potlyn-flows';
import { storedRowCount, type StoredTable } from './support/stored-rows';
import { countStoreTraffic, storeAtRest } from './support/store-traffic';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(({ page }) => countStoreTraffic(page));

/**
 * Two taps the given milliseconds apart at the middle of `target`, or a mouse double-click.
 * The page's clock must be installed.
 */
type Taps = { readonly gapMs: number } | 'double-click';

const TAPS: readonly Taps[] = [{ gapMs: 60 }, { gapMs: 120 }, 'double-click'];

const tapsName = (taps: Taps) =>
  taps === 'double-click' ? 'a double-click' : `two taps ${taps.gapMs} ms apart`;

async function tapTwice(page: Page, target: Locator, taps: Taps) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The button is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (taps === 'double-click') {
    await page.mouse.dblclick(x, y);
    return;
  }
  // The page's clock stands still from the first tap to the second and then moves by the gap:
  // the app sees the taps that far apart however slowly a busy machine delivers them.
  const pageNow = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(pageNow + 1000);
  await page.mouse.click(x, y);
  await page.clock.runFor(taps.gapMs);
  await page.mouse.click(x, y);
  await page.clock.resume();
}

interface ChangeCase {
  readonly button: string;
  readonly table: StoredTable;
  /** Opens the screen from the dashboard. */
  readonly screen: (page: Page) => Promise<void>;
  /** Opens the dialog or sheet, fills it in and gives its button. */
  readonly fill: (page: Page, round: number) => Promise<{ form: Locator; button: Locator }>;
}

const CHANGES: readonly ChangeCase[] = [
  {
    button: 'Record',
    table: 'savings',
    screen: (page) => page.getByRole('button', { name: 'Add Savings' }).click(),
    async fill(page, round) {
      const form = await fillSaving(page, 'Ann', String(10 + round));
      return { form, button: form.getByRole('button', { name: 'Record' }) };
    },
  },
  {
    button: 'Add',
    table: 'expenses',
    screen: (page) => page.getByRole('button', { name: 'Add Expense' }).click(),
    async fill(page, round) {
      const form = await fillExpense(page, `Soap ${round}`, '4');
      return { form, button: form.getByRole('button', { name: 'Add', exact: true }) };
    },
  },
  {
    button: 'Add Member',
    table: 'members',
    screen: (page) =>
      page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Members' })
        .click(),
    async fill(page, round) {
      const form = await fillNewMember(page, `Cy ${round}`);
      return { form, button: form.getByRole('button', { name: 'Add Member' }) };
    },
  },
];

for (const change of CHANGES) {
  test(`"${change.button}" stores one row for each of ${TAPS.map(tapsName).join(', ')}`, async ({
    page,
  }) => {
    await completeSetup(page);
    await change.screen(page);
    const before = await storedRowCount(page, change.table);
    for (const [round, taps] of TAPS.entries()) {
      const { form, button } = await change.fill(page, round);
      await tapTwice(page, button, taps);
      await expect(form).toBeHidden();
      // A second change, had one started, went to the store with its tap: once answered, it is
      // in the file.
      await storeAtRest(page);
      expect(await storedRowCount(page, change.table), tapsName(taps)).toBe(before + round + 1);
    }
  });
}

for (const taps of TAPS) {
  test(`${tapsName(taps)} on "Next" at the member count shows the names step`, async ({ page }) => {
    await openPastSplash(page);
    await page.getByLabel('Password', { exact: true }).fill('secret1');
    await page.getByLabel('Confirm Password', { exact: true }).fill('secret1');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: 'Number of Members' })).toBeVisible();
    await page.getByRole('button', { name: 'Increase member count' }).click();
    await page.getByRole('button', { name: 'Increase member count' }).click();

    await tapTwice(page, page.getByRole('button', { name: 'Next' }), taps);
    await expect(page.getByRole('heading', { name: 'Customize Member Names' })).toBeVisible();
    // Had the second tap gone on to complete the setup, it would still be busy, or its writes
    // would be answered and in the file.
    await storeAtRest(page);
    await expect(page.getByRole('heading', { name: 'Customize Member Names' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Complete Setup' })).toBeEnabled();
    expect(await storedRowCount(page, 'settings')).toBe(0);
  });
}
