/*
 * Checks the expenses screen in a real browser: adding, refusing, deleting, editing and undoing.
 * Results are read from the rows, the total, the notice and, where the page cannot tell, the store
 * itself. Expenses are seeded through a service over the test's store, past the controller the
 * screen shows, so the seeding comes before rendering or is followed by a reload. Refusals by the
 * store are made by telling the driver which statements should fail. The small helpers do one user
 * action each and leave it to the test to wait for the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ExpenseController } from '../controllers/expense-controller';
import { DateTime } from '../models/date-time';
import { ControllerRegistry } from '../platform/controller-registry';
import { ExpenseService } from '../services/expense-service';
import { freshApp, type FreshApp } from '../test-support/fresh-app';
import { captureConsoleLines, testClock, testStore } from '../test-support/fresh-domain-store';
import { renderApp } from '../test-support/render-app';

/** Over the test's store, to seed and read it as the app would. */
const expenseService = () => new ExpenseService(testStore(), testClock());

/**
 * Set anew before each test; the tests reach through it for the driver whose statements they make
 * fail.
 */
let app: FreshApp;

beforeEach(() => {
  app = freshApp();
});

/**
 * The role tells the dialog from the buttons, which bear the same name.
 */
const dialog = () => page.getByRole('group', { name: 'Add Expense' });
/**
 * The status element is there even when it says nothing, so "no notice" is checked as empty text
 * and not as absence.
 */
const notice = () => page.getByRole('status');
const rows = () => page.getByRole('listitem');
const description = () => page.getByLabelText('Description');
const amount = () => page.getByLabelText('Amount');

/**
 * Several buttons can carry this name, hence the first. Returning once the dialog is visible lets
 * callers fill in its fields straight away.
 */
async function openAddDialog(): Promise<void> {
  await page.getByRole('button', { name: 'Add Expense' }).first().click();
  await expect.element(dialog()).toBeVisible();
}

/**
 * The name is matched exactly, as "Add" is also part of "Add Expense". Does not wait for the
 * dialog to close, so it serves both accepted and refused input.
 */
async function add(descriptionText: string, amountText: string): Promise<void> {
  await description().fill(descriptionText);
  await amount().fill(amountText);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
}

/**
 * Two buttons are called Delete in turn: the one in the row's menu, then the one in the
 * confirmation, which is looked up inside its group. Returns without waiting for the confirmation
 * to close, because it stays open when the store refuses.
 */
async function deleteFirstRow(): Promise<void> {
  await rows().first().getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  const confirmation = page.getByRole('group', { name: 'Delete Expense' });
  await expect
    .element(confirmation)
    .toHaveTextContent('Are you sure you want to delete this expense?');
  await confirmation.getByRole('button', { name: 'Delete' }).click();
}

describe('ExpenseScreen', () => {
  // The row puts a minus before the formatted amount, so -5 shows two signs. -0.001 rounds to zero
  // but keeps its sign, and 1e3 is read as 1000. Blanks around a number are dropped; 1.005 is held
  // in binary as slightly less and so rounds down to 1.00.
  it.each([
    { text: '12.50', row: '-$12.50', total: '$12.50' },
    { text: '0', row: '-$0.00', total: '$0.00' },
    { text: '-5', row: '-$-5.00', total: '$-5.00' },
    { text: '-0.001', row: '-$-0.00', total: '$-0.00' },
    { text: '1e3', row: '-$1000.00', total: '$1000.00' },
    { text: ' 1.005 ', row: '-$1.00', total: '$1.00' },
  ])('takes the amount $text as $row', async ({ text, row, total }) => {
    renderApp('/expenses');
    await openAddDialog();
    await add('Rent', text);
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.element(rows().first()).toHaveTextContent(`${row} Rent`);
    await expect.element(page.getByText(`Total Expenses ${total}`)).toBeVisible();
  });

  // A plain Number() would read 0x1A as 26 and blanks as 0, so these need refusing by rule. 1e400
  // is well formed but overflows to Infinity. Blanks get the message for an invalid amount, not
  // the one for a missing amount.
  it.each(['12,50', '0x1A', 'Infinity', '-Infinity', 'NaN', '1e400', '   '])(
    'refuses the amount %j',
    async (text) => {
      renderApp('/expenses');
      await openAddDialog();
      await add('Rent', text);
      await expect.element(amount()).toHaveAccessibleDescription('Please enter a valid amount');
      await expect.element(description()).toHaveAccessibleDescription('');
      await expect.element(dialog()).toBeVisible();
      // Asked after the message has appeared, when the refusal is already decided; an earlier look
      // would find an empty store in any case.
      expect(await expenseService().getAllExpenses()).toEqual([]);
    },
  );

  it('shows both messages at once, and every opening starts empty without them', async () => {
    renderApp('/expenses');
    await expect.element(page.getByText('Total Expenses $0.00')).toBeVisible();
    const addButtons = page.getByRole('button', { name: 'Add Expense' });
    // The title bar's, the empty state's and the floating one.
    expect(addButtons.elements()).toHaveLength(3);

    // The rounds build on each other: each leaves typed text and error messages behind on
    // cancelling, and the next one begins by checking that neither is there.
    for (const index of [0, 1, 2]) {
      await addButtons.nth(index).click();
      await expect.element(description()).toHaveValue('');
      await expect.element(amount()).toHaveValue('');
      await expect.element(description()).toHaveAccessibleDescription('');
      await expect.element(amount()).toHaveAccessibleDescription('');
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await expect.element(description()).toHaveAccessibleDescription('Description is required');
      await expect.element(amount()).toHaveAccessibleDescription('Amount is required');
      // Typed only to be thrown away by Cancel, so that the next opening has something it could
      // wrongly show.
      await description().fill('Water');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect.element(dialog()).not.toBeInTheDocument();
    }
    await expect.element(page.getByText('No expenses yet')).toBeVisible();
  });

  it('adds one: the dialog closes, the row heads the list, the total has it, the next opening is empty', async () => {
    await expenseService().addExpense('Gas', 30);
    renderApp('/expenses');
    // Waits for the seeded row, so that the count of two further on starts from a list already
    // loaded.
    await expect.element(rows().first()).toHaveTextContent('Gas');

    await openAddDialog();
    // Blanks are a description: it is stored as typed.
    await add('   ', '12.5');

    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.element(notice()).toHaveTextContent('Expense added successfully');
    expect(rows().elements()).toHaveLength(2);
    // Nothing stands between the amount and the time: text matching folds runs of blanks, so a
    // description of three blanks disappears here.
    await expect
      .element(rows().first())
      .toHaveTextContent(/^-\$12\.50 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // 30 seeded and 12.50 added.
    await expect.element(page.getByText('Total Expenses $42.50')).toBeVisible();
    // The page cannot show how many blanks were kept, so the store is asked. The newest expense
    // comes first.
    expect((await expenseService().getAllExpenses())[0]?.description).toBe('   ');

    await openAddDialog();
    await expect.element(description()).toHaveValue('');
    await expect.element(amount()).toHaveValue('');
  });

  it('deleting the last expense brings back the empty state and $0.00', async () => {
    await expenseService().addExpense('Gas', 30);
    renderApp('/expenses');
    await expect.element(page.getByText('Total Expenses $30.00')).toBeVisible();

    await deleteFirstRow();

    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(notice()).toHaveTextContent('Expense deleted successfully');
    await expect.element(page.getByText('No expenses yet')).toBeVisible();
    await expect.element(page.getByText('Total Expenses $0.00')).toBeVisible();
  });

  it('keeps the dialog and both fields, with no notice, when the store refuses the expense', async () => {
    const consoleLines = captureConsoleLines();
    renderApp('/expenses');
    await openAddDialog();
    // Set after the dialog is open and limited to this one statement, so loading the list still
    // works and only the adding fails.
    app.driver.failWhen((sql) => sql.startsWith('INSERT INTO expenses'));
    await add('Rent', '400');

    await expect.poll(consoleLines).toEqual(['Error adding expense: Error: injected failure']);
    // The button being enabled again marks the end of the attempt. The fields and the empty notice
    // are read after that, not while the adding is still under way.
    await expect.element(page.getByRole('button', { name: 'Add', exact: true })).toBeEnabled();
    await expect.element(description()).toHaveValue('Rent');
    await expect.element(amount()).toHaveValue('400');
    await expect.element(notice()).toHaveTextContent('');
    // The list is looked at after the dialog is closed, to see that the refused expense did not
    // slip into it.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByText('No expenses yet')).toBeVisible();
  });

  it('keeps the confirmation and the row, with no notice, when the store refuses the delete', async () => {
    const consoleLines = captureConsoleLines();
    await expenseService().addExpense('Gas', 30);
    renderApp('/expenses');
    await expect.element(rows().first()).toHaveTextContent('Gas');
    // The expense is seeded before this, and other statements still go through, so the row is
    // there to be kept.
    app.driver.failWhen((sql) => sql.startsWith('DELETE FROM expenses'));

    await deleteFirstRow();

    await expect.poll(consoleLines).toEqual(['Error removing expense: Error: injected failure']);
    const confirmation = page.getByRole('group', { name: 'Delete Expense' });
    await expect.element(confirmation).toBeVisible();
    await expect.element(notice()).toHaveTextContent('');
    // Cancel still works after the failure, and the row behind it is unchanged.
    await confirmation.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(confirmation).not.toBeInTheDocument();
    await expect.element(rows().first()).toHaveTextContent('-$30.00 Gas');
  });
});

describe('ExpenseScreen, fixing an expense', () => {
  const editDialog = () => page.getByRole('group', { name: 'Edit Expense' });
  // Whole rows as plain maps, so that a comparison covers the id and the creation time as well.
  // They come latest first, which the expected arrays rely on.
  const stored = async () => (await testStore().getExpenses()).map((e) => e.toMap());

  // Runs after the hook at the top of the file, so it seeds the fresh store. The ids follow the
  // order of adding: Rent is 1 and Soap is 2. The controller is then reloaded, since the service
  // wrote without its knowledge.
  beforeEach(async () => {
    await expenseService().addExpense('Rent', 100, DateTime.parse('2024-03-05T10:00:00.250'));
    await expenseService().addExpense('Soap', 4.5, DateTime.parse('2024-03-06T10:00:00.000'));
    await ControllerRegistry.find(ExpenseController).loadExpenses();
  });

  it('edits each field under the rules of adding, and the row takes its new place', async () => {
    renderApp('/expenses');
    // The second row is Rent, the older of the two.
    await rows().nth(1).getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect.element(description()).toHaveValue('Rent');
    await expect.element(amount()).toHaveValue('100');

    await description().fill('');
    await amount().fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(description()).toHaveAccessibleDescription('Description is required');
    await expect.element(amount()).toHaveAccessibleDescription('Amount is required');
    // Far enough ahead to be in the future for the test clock. The time has no seconds here, while
    // the valid one further on has them.
    await page.getByLabelText('Date').fill('2099-12-31T23:59');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect
      .element(page.getByLabelText('Date'))
      .toHaveAccessibleDescription('Date cannot be in the future');

    await description().fill('Rent, March');
    // Exponents are read as when adding: 1e2 is 100, so the amount ends up as it was.
    await amount().fill('1e2');
    // A day after Soap, which lifts the row from second place to first.
    await page.getByLabelText('Date').fill('2024-03-07T09:15:30');
    await page.getByRole('button', { name: 'Save' }).click();

    await expect.element(notice()).toHaveTextContent('Expense updated successfully');
    await expect.element(editDialog()).not.toBeInTheDocument();
    await expect
      .element(rows().first())
      .toHaveTextContent('-$100.00 Rent, March 2024-03-07 09:15:30');
    // The id stays 1, so the row was changed and not added anew. The quarter second of the seeded
    // time is gone, because the date is taken from the field as entered.
    expect(await stored()).toEqual([
      { id: 1, description: 'Rent, March', amount: 100, createdAt: '2024-03-07T09:15:30.000' },
      { id: 2, description: 'Soap', amount: 4.5, createdAt: '2024-03-06T10:00:00.000' },
    ]);
  });

  it('keeps the dialog and its input, with no notice, when the store refuses the edit', async () => {
    const consoleLines = captureConsoleLines();
    renderApp('/expenses');
    await rows().first().getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await description().fill('Dish soap');
    // Set once the dialog is open and filled, so that saving is the step that fails.
    app.driver.failWhen((sql) => sql.startsWith('UPDATE expenses'));
    await page.getByRole('button', { name: 'Save' }).click();

    await expect.poll(consoleLines).toEqual(['Error editing expense: Error: injected failure']);
    await expect.element(editDialog()).toBeVisible();
    await expect.element(description()).toHaveValue('Dish soap');
    await expect.element(notice()).toHaveTextContent('');
    // Still Soap and Rent in their old order: the text kept in the dialog did not reach the store.
    expect((await stored()).map((row) => row.description)).toEqual(['Soap', 'Rent']);
  });

  it('names the expense in the confirmation, and "Undo" puts it back', async () => {
    renderApp('/expenses');
    await rows().first().getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    const confirmation = page.getByRole('group', { name: 'Delete Expense' });
    await expect.element(confirmation).toHaveTextContent('Soap · -$4.50 · 2024-03-06 10:00:00');
    // Taken while the confirmation is open, before anything is deleted, as the state that the undo
    // has to bring back.
    const before = await stored();
    await confirmation.getByRole('button', { name: 'Delete' }).click();
    await expect.element(notice()).toHaveTextContent('Expense deleted successfully');
    // 104.50 less the 4.50 for Soap. Seeing this total first shows that the deletion took effect
    // before it is undone.
    await expect.element(page.getByText('Total Expenses $100.00')).toBeVisible();

    await page.getByRole('button', { name: 'Undo' }).click();

    await expect.element(page.getByText('Total Expenses $104.50')).toBeVisible();
    await expect.element(rows().first()).toHaveTextContent('-$4.50 Soap');
    // Equal as whole rows and in order, so the expense returns with its old id and time and not as
    // a new entry.
    expect(await stored()).toEqual(before);
  });
});
