/*
 * Records two savings of 1e308 and checks that every total shows their exact sum, digit by digit,
 * after a reload and unlock. The expected texts are built with BigInt and compared whole.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  completeSetup,
  expectDashboard,
  recordFromDashboard,
  unlock,
} from './support/potlyn-flows';
import { storedQuery } from './support/stored-rows';

test.use({ viewport: { width: 360, height: 740 } });

// The double 1e308 is a whole number, so BigInt holds its exact value.
const ONE = `$${BigInt(1e308).toString()}.00`;
/**
 * Doubled as BigInt: 2e308 is beyond the largest double, about 1.8e308, so plain addition would
 * give Infinity.
 */
const TWO = `$${(2n * BigInt(1e308)).toString()}.00`;

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('two of the largest amounts add up exactly, on every total, after a reload too', async ({
  page,
}) => {
  await completeSetup(page);
  await recordFromDashboard(page, {
    savings: [
      ['Ann', '1e308'],
      ['Ben', '1e308'],
    ],
    expenses: [],
  });

  await page.reload();
  await unlock(page);
  await expectDashboard(page);
  // The balance and the total of savings; each member's card.
  await expect(shown(page, TWO)).toHaveCount(2);
  await expect(shown(page, ONE)).toHaveCount(2);
  await expect(page.getByText(/Infinity|NaN/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Add Savings' }).click();
  await expect(shown(page, `Total Savings ${TWO}`)).toBeVisible();

  // SQLite does the comparison itself, printing 1 per matching row, so number formatting plays no
  // part.
  expect(await storedQuery(page, 'SELECT amount = 1e308 FROM savings ORDER BY id')).toBe('1\n1');
});
