import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';

/** Opens the settings screen from the main bar and waits for its "Data" card. */
export async function openSettings(page: Page) {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Settings' })
    .click();
  await expect(page.getByRole('region', { name: 'Data' })).toBeVisible();
}

/** The "Data" card's row whose title starts with `title`. */
export const dataRow = (page: Page, title: string) =>
  page.getByRole('region', { name: 'Data' }).getByRole('button', { name: new RegExp(`^${title}`) });

/** Taps `button` and picks `path` in the file picker it opens. */
export async function chooseFile(page: Page, button: Locator, path: string) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(path);
}

/**
 * A folder of its own for each test of the file, for the files the card hands over and takes,
 * removed after the test. Gives the current test's folder.
 */
export function folderPerTest(prefix: string): () => string {
  let folder = '';
  test.beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), prefix));
  });
  test.afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });
  return () => folder;
}
