import type { Page } from '@playwright/test';
import type { Result } from './bench-result';
import { diskProfiles, type ContextSource } from './disk-profiles';
import { sheetText } from './import-sheet';
import { onPhonePage } from './phone-page';
import { logWorkerRequests, loggedRequests, startLog, type PostedRequest } from './request-log';
import { repeatedWrites, requestLabel } from './request-labels';

const ROWS = 10_000;
const SHEET_ROWS = 100;
const MEMBER = 'Member 3';

/** Every page of these contexts logs its database requests from its first script on. */
const loggingProfiles: ContextSource = {
  async newContext(options) {
    const context = await diskProfiles.newContext(options);
    await context.addInitScript(logWorkerRequests);
    return context;
  },
};

interface Counted {
  readonly name: string;
  /** The most requests the action should take. */
  readonly target: number;
  readonly requests: readonly PostedRequest[];
}

/** The requests from `act`'s first tap until the page is settled after what it waits for. */
async function counted(page: Page, act: () => Promise<void>): Promise<PostedRequest[]> {
  await startLog(page);
  await act();
  return loggedRequests(page);
}

const notice = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text }).waitFor();

/** From the dashboard, the main bar's `label`, until `shown` is there and the page settled. */
async function openFromBar(page: Page, label: string, shown: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label }).click();
  await page.getByText(shown, { exact: true }).first().waitFor();
}

const firstRow = (page: Page) =>
  page.getByRole('list', { name: 'Savings' }).getByRole('listitem').first();

async function recordContribution(page: Page): Promise<Counted[]> {
  await openFromBar(page, 'Savings', 'Total Savings');
  await firstRow(page).waitFor();
  const screen = page.getByRole('main').filter({ hasText: 'Total Savings' });
  await screen.getByRole('button', { name: 'Add Savings' }).first().click();
  const dialog = page.getByRole('group', { name: 'Record Savings' });
  // The field's own frame lies over its inner button and takes the tap.
  await dialog.getByLabel('Select Member').click({ force: true });
  await page.getByRole('radio', { name: MEMBER, exact: true }).click();
  await page.getByRole('radio', { name: MEMBER, exact: true }).waitFor({ state: 'hidden' });
  await dialog.getByLabel('Amount').fill('4321.25');
  const requests = await counted(page, async () => {
    await dialog.getByRole('button', { name: 'Record' }).click();
    await notice(page, 'Saving recorded successfully');
    await dialog.waitFor({ state: 'hidden' });
    await firstRow(page)
      .filter({ hasText: `$4321.25 ${MEMBER}` })
      .waitFor();
  });
  return [{ name: 'worker requests: record a contribution', target: 5, requests }];
}

async function editContribution(page: Page): Promise<Counted[]> {
  await openFromBar(page, 'Savings', 'Total Savings');
  await firstRow(page).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  const dialog = page.getByRole('group', { name: 'Edit Saving' });
  await dialog.getByLabel('Amount').fill('7654.75');
  const requests = await counted(page, async () => {
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await firstRow(page)
      .filter({ hasText: /^\$7654\.75 / })
      .waitFor();
  });
  return [{ name: 'worker requests: edit a contribution', target: 5, requests }];
}

/** A member deleted from the members screen, then brought back with "Undo" on its notice. */
async function deleteMemberAndUndo(page: Page): Promise<Counted[]> {
  await openFromBar(page, 'Members', 'Members');
  const deleteButton = page.getByRole('button', { name: `Delete ${MEMBER}`, exact: true });
  const undo = page.getByRole('button', { name: 'Undo' });
  const deletion = await counted(page, async () => {
    await deleteButton.click();
    const confirmation = page.getByRole('group', { name: 'Delete Member' });
    await confirmation.getByRole('button', { name: 'Delete', exact: true }).click();
    await notice(page, 'Member deleted');
    await confirmation.waitFor({ state: 'hidden' });
    await deleteButton.waitFor({ state: 'hidden' });
  });
  // The notice offers it for a few seconds: a busy machine may settle later than that.
  if (!(await undo.isVisible())) throw new Error('The notice had gone before "Undo" was tapped');
  const undoing = await counted(page, async () => {
    await undo.click();
    await notice(page, 'Member restored');
    await deleteButton.waitFor();
  });
  return [
    { name: 'worker requests: delete a member', target: 8, requests: deletion },
    { name: 'worker requests: Undo a member deletion', target: 6, requests: undoing },
  ];
}

async function importSheet(page: Page): Promise<Counted[]> {
  await openFromBar(page, 'Settings', 'Data');
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('region', { name: 'Data' })
    .getByRole('button', { name: /^Import from spreadsheet/ })
    .click();
  await (
    await chooser
  ).setFiles({
    name: 'sheet.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(sheetText(SHEET_ROWS)),
  });
  const preview = page.getByRole('group', { name: 'Import records?' });
  const requests = await counted(page, async () => {
    await preview.getByRole('button', { name: 'Import', exact: true }).click();
    await notice(page, `Imported ${String(SHEET_ROWS)} records`);
    await preview.waitFor({ state: 'hidden' });
  });
  return [{ name: `worker requests: import ${String(SHEET_ROWS)} rows`, target: 8, requests }];
}

function resultOf({ name, target, requests }: Counted): Result {
  const labels = requests.map(requestLabel);
  const repeated = repeatedWrites(requests);
  console.log(`${name}: ${String(requests.length)} requests (at most ${String(target)})`);
  for (const label of labels) console.log(`  ${label}`);
  console.log(`  writes repeated: ${repeated.length === 0 ? 'none' : repeated.join('; ')}`);
  return {
    name,
    count: requests.length,
    count_target: target,
    requests: labels,
    repeated_writes: repeated,
  };
}

/**
 * The database worker's requests of a user's changes, each counted from its tap until the
 * app is settled, each group in a new context (a new database file) over a fund of ten
 * members and ten thousand contributions, opened on the dashboard, at a phone's size.
 */
export async function measureRequestCases(url: string): Promise<Result[]> {
  const results: Result[] = [];
  for (const group of [recordContribution, editContribution, deleteMemberAndUndo, importSheet]) {
    const counts = await onPhonePage(loggingProfiles, url, async (page) => {
      await page.evaluate((rows) => window.screenBench.prepare(rows, '/dashboard'), ROWS);
      return group(page);
    });
    results.push(...counts.map(resultOf));
  }
  return results;
}
