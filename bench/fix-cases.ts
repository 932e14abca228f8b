import type { Page } from '@playwright/test';
import { summary, type Result } from './bench-result';
import type { ContextSource } from './disk-profiles';
import { onPhonePage, WARM_UP_RUNS } from './phone-page';

const SAMPLES = 121;

/**
 * Starts watching in the page: from the next tap until the savings list's first row reads
 * `expected`. It ends there, not at the next frame, as the record cases do: the wait for a
 * frame is up to 17 ms of the display's rhythm, not of the app, and on a case of 30 ms it
 * moved the median of a run from one frame to two and back.
 */
const armFirstRow = (page: Page, expected: string) =>
  page.evaluate((text) => {
    window.screenBench.armFirstRow(text);
  }, expected);
const timing = (page: Page) => page.evaluate(() => window.screenBench.firstRowTiming());
const firstRow = (page: Page) =>
  page.getByRole('list', { name: 'Savings' }).getByRole('listitem').first();

async function choose(page: Page, entry: 'Edit' | 'Delete'): Promise<void> {
  await firstRow(page).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: entry }).click();
}

/** A new amount for the newest contribution, from the tap on "Save" to its row showing it. */
async function editOnce(page: Page, amount: string): Promise<number> {
  const before = (await firstRow(page).textContent()) ?? '';
  await choose(page, 'Edit');
  const dialog = page.getByRole('group', { name: 'Edit Saving' });
  await dialog.getByLabel('Amount').fill(amount);
  await armFirstRow(page, before.replace(/^\$[^ ]+/, `$${amount}`));
  await dialog.getByRole('button', { name: 'Save' }).click();
  const ms = await timing(page);
  await dialog.waitFor({ state: 'hidden' });
  return ms;
}

/** The newest contribution deleted, then from the tap on "Undo" to its row heading the list. */
async function undoOnce(page: Page): Promise<number> {
  const before = (await firstRow(page).textContent()) ?? '';
  await choose(page, 'Delete');
  const confirmation = page.getByRole('group', { name: 'Delete Saving' });
  await confirmation.getByRole('button', { name: 'Delete' }).click();
  const undo = page.getByRole('button', { name: 'Undo' });
  await undo.waitFor();
  await armFirstRow(page, before);
  await undo.click();
  const ms = await timing(page);
  await confirmation.waitFor({ state: 'hidden' });
  return ms;
}

/** Fixing a mistake on the savings screen over `rows` contributions, at a phone's size. */
export function measureFixCases(contexts: ContextSource, url: string, rows: number) {
  return onPhonePage(contexts, url, async (page): Promise<Result[]> => {
    await page.evaluate((count) => window.screenBench.prepare(count), rows);
    await page.evaluate(() => window.screenBench.openSavings());
    const saves: number[] = [];
    const undos: number[] = [];
    const saveFloors: number[] = [];
    const undoFloors: number[] = [];
    for (let i = 0; i < WARM_UP_RUNS + SAMPLES; i++) {
      const save = await editOnce(page, `${String(7000 + i)}.75`);
      // Each floor right after its sample: the same change through the controller, without
      // the dialog or the notice, until the row reads it.
      const saveFloor = await page.evaluate(
        (amount) => window.screenBench.timeControllerEditSaving(amount),
        8000 + i + 0.75,
      );
      const undo = await undoOnce(page);
      const undoFloor = await page.evaluate(() => window.screenBench.timeControllerUndo());
      if (i < WARM_UP_RUNS) continue;
      saves.push(save);
      undos.push(undo);
      saveFloors.push(saveFloor);
      undoFloors.push(undoFloor);
    }
    return [
      { name: `"Save" to edited row shown (${rows} rows)`, ...summary(saves, saveFloors) },
      { name: `"Undo" to row back (${rows} rows)`, ...summary(undos, undoFloors) },
    ];
  });
}
