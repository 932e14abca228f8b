import { rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';

/** How far a change got: asked for by a tap, and acknowledged by its success notice. */
export type Progress = 'asked' | 'acked';

export interface Change {
  added: Progress;
  removed: Progress | null;
}

/** Everything the trial asked of the app, and what the app said was done. */
export interface Ledger {
  readonly password: string;
  setup: Progress | null;
  readonly members: Map<string, Change>;
  /** By amount, each one different; the member it was recorded for. */
  readonly savings: Map<number, Change & { readonly member: string }>;
  /** By description, each one different. */
  readonly expenses: Map<string, Change>;
  /** Each frequency asked for, in order, and whether its choice showed as made. */
  readonly frequencies: { value: string; progress: Progress }[];
  acknowledged: number;
  /** A copy of the stored file taken while idle, with the ledger as it was then. */
  copy: { readonly file: string; readonly ledger: Ledger } | null;
  /** While a restore runs: the ledger the file will hold if it completes. */
  restoring: Ledger | null;
}

export function newLedger(password: string): Ledger {
  return {
    password,
    setup: null,
    members: new Map(),
    savings: new Map(),
    expenses: new Map(),
    frequencies: [],
    acknowledged: 0,
    copy: null,
    restoring: null,
  };
}

/** The records a restored file holds, in place of the ones asked for since. */
function adopt(ledger: Ledger, restored: Ledger): void {
  for (const key of ['members', 'savings', 'expenses'] as const) {
    const into = ledger[key] as Map<unknown, unknown>;
    into.clear();
    for (const [name, change] of restored[key]) into.set(name, change);
  }
  ledger.frequencies.splice(0, Infinity, ...restored.frequencies);
}

export type Random = () => number;

const NOTICE_TIMEOUT = 10_000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A tap where the finger lands, or a double tap there: a double-click or two taps 60-140 ms apart. */
async function tap(page: Page, target: Locator, random: Random, doubleChance = 0) {
  await target.waitFor({ state: 'visible' });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const roll = random();
  if (roll < doubleChance / 2) {
    await page.mouse.dblclick(x, y);
    return;
  }
  await page.mouse.click(x, y);
  if (roll < doubleChance) {
    await sleep(60 + random() * 80);
    await page.mouse.click(x, y);
  }
}

async function notice(page: Page, text: string): Promise<void> {
  await page
    .getByRole('status')
    .filter({ hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: NOTICE_TIMEOUT });
}

async function dashboard(page: Page): Promise<void> {
  await page
    .getByText('Total Balance', { exact: true })
    .waitFor({ state: 'visible', timeout: NOTICE_TIMEOUT });
}

async function open(page: Page, screen: 'Members' | 'Savings' | 'Settings' | 'Expenses') {
  if (screen === 'Expenses') {
    await page.getByRole('button', { name: 'Add Expense' }).first().click();
  } else {
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: screen })
      .click();
  }
  await page.getByRole('heading', { name: screen, exact: true }).last().waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await dashboard(page);
}

const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * Back to the dashboard from wherever the last tap left the app: the second tap of a double
 * tap can land on what the first one brought up.
 */
async function toDashboard(page: Page): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Main' });
  for (let tries = 0; tries < 3 && !(await bar.isVisible()); tries += 1) {
    await shown(page.getByRole('button', { name: 'Back' }))
      .last()
      .click();
    await sleep(400);
  }
  await bar.waitFor({ state: 'visible', timeout: NOTICE_TIMEOUT });
}

/** The wizard to its last tap; `completion` runs right after "Complete Setup" is tapped. */
export async function walkWizard(
  page: Page,
  ledger: Ledger,
  names: readonly string[],
  frequency: 'Daily' | 'Weekly' | 'Monthly',
  random: Random,
  completion: () => Promise<void>,
): Promise<void> {
  await page.getByRole('heading', { name: 'Set Admin Password' }).waitFor({ timeout: 20_000 });
  await page.getByLabel('Password', { exact: true }).fill(ledger.password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(ledger.password);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('heading', { name: 'Select Savings Frequency' }).waitFor();
  await page.getByText(frequency, { exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('heading', { name: 'Number of Members' }).waitFor();
  const plus = page.getByRole('button', { name: 'Increase member count' });
  for (let i = 0; i < names.length; i += 1) await plus.click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('heading', { name: 'Customize Member Names' }).waitFor();
  for (const [index, name] of names.entries()) {
    await page.getByLabel(`Member ${index + 1}`, { exact: true }).fill(name);
  }
  ledger.setup = 'asked';
  for (const name of names) ledger.members.set(name, { added: 'asked', removed: null });
  ledger.frequencies.push({ value: frequency.toLowerCase(), progress: 'asked' });
  // A tap during the step's own transition is ignored, as a person would see it end first.
  await sleep(600);
  await tap(page, page.getByRole('button', { name: 'Complete Setup' }), random, 0.3);
  await completion();
  // The wizard gives way to the dashboard only once the setup is stored.
  await page
    .getByRole('heading', { name: 'Customize Member Names' })
    .waitFor({ state: 'hidden', timeout: NOTICE_TIMEOUT });
  ledger.setup = 'acked';
  for (const name of names) ledger.members.set(name, { added: 'acked', removed: null });
  (ledger.frequencies.at(-1) as { progress: Progress }).progress = 'acked';
  ledger.acknowledged += 1;
  // A second tap may have landed on the dashboard as it came in, and opened a screen late.
  await sleep(1000);
  await toDashboard(page);
}

export async function unlock(page: Page, password: string): Promise<void> {
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await dashboard(page);
}

function present<T extends Change>(changes: Map<string | number, T>) {
  return [...changes].filter(([, change]) => change.added === 'acked' && change.removed === null);
}

/**
 * One random action through the screens, from the dashboard back to it. `moment` runs right
 * after the tap that starts the change, so a kill can land in it.
 */
export type Action =
  | 'record'
  | 'add-expense'
  | 'add-member'
  | 'delete-member'
  | 'delete-saving'
  | 'frequency'
  | 'edit-saving'
  | 'edit-expense'
  | 'undo-delete'
  | 'import'
  | 'keep-copy'
  | 'backup'
  | 'restore'
  | 'undo-across-restore';

export const ACTIONS: readonly Action[] = [
  'record',
  'record',
  'add-expense',
  'add-member',
  'delete-member',
  'delete-saving',
  'frequency',
  'edit-saving',
  'edit-expense',
  'undo-delete',
  'import',
  'keep-copy',
  'backup',
  'restore',
  'undo-across-restore',
];

const savingRow = (page: Page, amount: number) =>
  page
    .getByRole('list', { name: 'Savings' })
    .getByRole('listitem')
    .filter({ hasText: `$${amount.toFixed(2)}` })
    .first();

const expenseRow = (page: Page, description: string) =>
  page
    .getByRole('listitem')
    .filter({ has: page.getByText(description, { exact: true }) })
    .first();

/** The notice's Undo, while the notice of a deletion still shows. */
const undoButton = (page: Page) => page.getByRole('button', { name: 'Undo', exact: true }).first();

/** From the row's menu to the deletion's notice, which offers the Undo. */
async function deleteSaving(page: Page, ledger: Ledger, amount: number, random: Random) {
  await open(page, 'Savings');
  await savingRow(page, amount).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('group', { name: 'Delete Saving' });
  const change = ledger.savings.get(amount) as Change;
  change.removed = 'asked';
  await tap(page, confirm.getByRole('button', { name: 'Delete' }), random, 0.4);
  return change;
}

/** Copies the stored file out while the app is idle, for a later restore. */
export type KeepCopy = () => Promise<string | null>;

/** From the savings screen's "Add Savings" to the notice that says it was recorded. */
async function recordSaving(
  page: Page,
  ledger: Ledger,
  member: string,
  amount: number,
  random: Random,
  moment: () => Promise<void>,
): Promise<void> {
  await open(page, 'Savings');
  await shown(page.getByRole('button', { name: 'Add Savings' }))
    .last()
    .click();
  const dialog = page.getByRole('group', { name: 'Record Savings' });
  await dialog.getByText('Select Member', { exact: true }).last().click({ force: true });
  await page.getByRole('radio', { name: member, exact: true }).first().click();
  // The member list keeps the focus until it has closed.
  await page.getByRole('radio', { name: member, exact: true }).first().waitFor({ state: 'hidden' });
  await dialog.getByLabel('Amount').fill(String(amount));
  const change = { member, added: 'asked' as Progress, removed: null };
  ledger.savings.set(amount, change);
  await tap(page, dialog.getByRole('button', { name: 'Record' }), random, 0.4);
  await moment();
  await notice(page, 'Saving recorded successfully');
  change.added = 'acked';
}

/** A copy of the stored file, kept with the ledger as it is now. */
async function keep(ledger: Ledger, keepCopy: KeepCopy): Promise<Ledger['copy']> {
  const file = await keepCopy();
  if (file !== null) ledger.copy = { file, ledger: structuredClone({ ...ledger, copy: null }) };
  return ledger.copy;
}

export async function act(
  page: Page,
  ledger: Ledger,
  action: Action,
  serial: number,
  random: Random,
  keepCopy: KeepCopy,
  moment: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const pick = <T>(items: readonly T[]): T | undefined =>
    items[Math.floor(random() * items.length)];
  await toDashboard(page);
  const members = present(ledger.members).map(([name]) => name as string);
  if (action === 'record') {
    const member = pick(members);
    if (member === undefined) return;
    await recordSaving(page, ledger, member, 100 + serial + 0.25, random, moment);
  } else if (action === 'add-expense') {
    const description = `Expense ${serial}`;
    await open(page, 'Expenses');
    await shown(page.getByRole('button', { name: 'Add Expense' }))
      .last()
      .click();
    const dialog = page.getByRole('group', { name: 'Add Expense' });
    await dialog.getByLabel('Description').fill(description);
    await dialog.getByLabel('Amount').fill(String(5 + serial));
    const change: Change = { added: 'asked', removed: null };
    ledger.expenses.set(description, change);
    await tap(page, dialog.getByRole('button', { name: 'Add' }), random, 0.4);
    await moment();
    await notice(page, 'Expense added successfully');
    change.added = 'acked';
  } else if (action === 'add-member') {
    const name = `Person ${serial}`;
    await open(page, 'Members');
    await page.getByRole('button', { name: 'Add Member', exact: true }).click();
    const sheet = page.getByRole('group', { name: 'Add New Member' });
    await sheet.getByLabel('Member Name').fill(name);
    const change: Change = { added: 'asked', removed: null };
    ledger.members.set(name, change);
    await tap(page, sheet.getByRole('button', { name: 'Add Member' }), random, 0.4);
    await moment();
    await notice(page, 'Member added successfully');
    change.added = 'acked';
  } else if (action === 'delete-member') {
    const name = pick(members);
    if (name === undefined) return;
    await open(page, 'Members');
    // A name stored twice (a double tap that counted twice) shows two cards: take the first.
    await page
      .getByRole('button', { name: `Delete ${name}`, exact: true })
      .first()
      .click();
    const confirm = page.getByRole('group', { name: 'Delete Member' });
    const change = ledger.members.get(name) as Change;
    const theirs = [...ledger.savings.values()].filter((saving) => saving.member === name);
    change.removed = 'asked';
    for (const saving of theirs) saving.removed ??= 'asked';
    await tap(page, confirm.getByRole('button', { name: 'Delete' }), random, 0.4);
    await moment();
    await notice(page, 'Member deleted');
    change.removed = 'acked';
    for (const saving of theirs) saving.removed = 'acked';
  } else if (action === 'delete-saving') {
    const amount = pick(present(ledger.savings).map(([key]) => key as number));
    if (amount === undefined) return;
    const change = await deleteSaving(page, ledger, amount, random);
    await moment();
    await notice(page, 'Saving deleted successfully');
    change.removed = 'acked';
  } else if (action === 'edit-saving') {
    const amount = pick(present(ledger.savings).map(([key]) => key as number));
    if (amount === undefined) return;
    // One rewrite of the row: the old amount goes as the new one comes.
    const edited = 5000 + serial + 0.5;
    await open(page, 'Savings');
    await savingRow(page, amount).getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    const dialog = page.getByRole('group', { name: 'Edit Saving' });
    await dialog.getByLabel('Amount').fill(String(edited));
    const old = ledger.savings.get(amount) as Change & { readonly member: string };
    const change = { member: old.member, added: 'asked' as Progress, removed: null };
    old.removed = 'asked';
    ledger.savings.set(edited, change);
    await tap(page, dialog.getByRole('button', { name: 'Save', exact: true }), random, 0.4);
    await moment();
    await notice(page, 'Saving updated successfully');
    old.removed = 'acked';
    change.added = 'acked';
  } else if (action === 'edit-expense') {
    const description = pick(present(ledger.expenses).map(([key]) => key as string));
    if (description === undefined) return;
    const edited = `Edited ${serial}`;
    await open(page, 'Expenses');
    await expenseRow(page, description).getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    const dialog = page.getByRole('group', { name: 'Edit Expense' });
    await dialog.getByLabel('Description').fill(edited);
    const old = ledger.expenses.get(description) as Change;
    const change: Change = { added: 'asked', removed: null };
    old.removed = 'asked';
    ledger.expenses.set(edited, change);
    await tap(page, dialog.getByRole('button', { name: 'Save', exact: true }), random, 0.4);
    await moment();
    await notice(page, 'Expense updated successfully');
    old.removed = 'acked';
    change.added = 'acked';
  } else if (action === 'undo-delete') {
    const amount = pick(present(ledger.savings).map(([key]) => key as number));
    if (amount === undefined) return;
    const change = await deleteSaving(page, ledger, amount, random);
    await notice(page, 'Saving deleted successfully');
    change.removed = 'acked';
    // Deleted or back: the Undo may be cut short.
    change.removed = 'asked';
    await tap(page, undoButton(page), random, 0.4);
    await moment();
    await savingRow(page, amount).waitFor({ state: 'visible', timeout: NOTICE_TIMEOUT });
    change.removed = null;
  } else if (action === 'import') {
    const member = pick(members);
    if (member === undefined) return;
    const amount = 7000 + serial + 0.75;
    const description = `Imported ${serial}`;
    const file = join(tmpdir(), `potlyn-import-${process.pid}-${Date.now()}.csv`);
    await writeFile(
      file,
      `Date,Member,Description,Amount\n2024-05-01,${member},,${amount}\n2024-05-02,,${description},3\n`,
    );
    await open(page, 'Settings');
    const input = page.getByLabel('Spreadsheet file');
    if ((await input.count()) === 0) return back(page);
    await input.setInputFiles(file);
    await rm(file, { force: true });
    const preview = page.getByRole('group', { name: 'Import records?' });
    const saving = { member, added: 'asked' as Progress, removed: null };
    const expense: Change = { added: 'asked', removed: null };
    ledger.savings.set(amount, saving);
    ledger.expenses.set(description, expense);
    await tap(page, preview.getByRole('button', { name: 'Import', exact: true }), random, 0.4);
    await moment();
    await notice(page, 'Imported 2 records');
    saving.added = 'acked';
    expense.added = 'acked';
  } else if (action === 'undo-across-restore') {
    // A deletion's Undo tapped while a restore runs: whenever it lands, the records end as
    // the backup holds them. The contribution comes after the copy, so the backup lacks it.
    const member = pick(members);
    if (member === undefined) return;
    const copy = ledger.copy ?? (await keep(ledger, keepCopy));
    if (copy === null) return;
    const amount = 100 + serial + 0.25;
    await recordSaving(page, ledger, member, amount, random, () => Promise.resolve());
    await back(page);
    const change = await deleteSaving(page, ledger, amount, random);
    await notice(page, 'Saving deleted successfully');
    change.removed = 'acked';
    await back(page);
    await open(page, 'Settings');
    const input = page.getByLabel('Backup file');
    if ((await input.count()) === 0) return back(page);
    await input.setInputFiles(copy.file);
    const confirm = page.getByRole('group', { name: 'Replace all data?' });
    ledger.restoring = copy.ledger;
    change.removed = 'asked';
    const replace = confirm.getByRole('button', { name: 'Replace' });
    const undo = undoButton(page);
    if (await undo.isVisible()) {
      // "Replace", then the Undo still on screen a moment later, while the restore runs.
      const handles = [await replace.elementHandle(), await undo.elementHandle()] as const;
      await page.evaluate(
        ([[first, second], delay]) => {
          (first as HTMLElement | null)?.click();
          setTimeout(() => (second as HTMLElement | null)?.click(), delay);
        },
        [handles, random() * 40] as const,
      );
    } else {
      await tap(page, replace, random, 0.4);
    }
    await moment();
    await notice(page, 'Backup restored');
    adopt(ledger, copy.ledger);
    ledger.restoring = null;
  } else if (action === 'keep-copy') {
    await keep(ledger, keepCopy);
    return;
  } else if (action === 'backup') {
    await open(page, 'Settings');
    const row = page.getByRole('button', { name: /^Back up data/ });
    // A build without backups has no such row.
    if ((await row.count()) === 0) return back(page);
    await tap(page, row, random, 0.4);
    await moment();
    await notice(page, 'Backup saved');
  } else if (action === 'restore') {
    const copy = ledger.copy;
    if (copy === null) return;
    await open(page, 'Settings');
    const input = page.getByLabel('Backup file');
    if ((await input.count()) === 0) return back(page);
    await input.setInputFiles(copy.file);
    const confirm = page.getByRole('group', { name: 'Replace all data?' });
    ledger.restoring = copy.ledger;
    await tap(page, confirm.getByRole('button', { name: 'Replace' }), random, 0.4);
    await moment();
    await notice(page, 'Backup restored');
    adopt(ledger, copy.ledger);
    ledger.restoring = null;
  } else {
    const label = pick(['Daily', 'Weekly', 'Monthly'] as const) ?? 'Daily';
    await open(page, 'Settings');
    const choice = shown(page.getByRole('button', { name: label, exact: true })).first();
    const asked = { value: label.toLowerCase(), progress: 'asked' as Progress };
    ledger.frequencies.push(asked);
    await tap(page, choice, random, 0.4);
    await moment();
    // The choice shows as made once the store has it.
    const end = Date.now() + NOTICE_TIMEOUT;
    while ((await choice.getAttribute('aria-pressed')) !== 'true') {
      if (Date.now() > end) throw new Error(`${label} never showed as chosen`);
      await sleep(50);
    }
    asked.progress = 'acked';
  }
  ledger.acknowledged += 1;
  await back(page);
}
