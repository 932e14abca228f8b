/*
 * Drives the savings screen in a browser page and checks what a user sees against what the store
 * holds: recording, the member picker, editing, deletion with undo, refused writes and long lists.
 * Each test starts from a fresh app, and data is seeded through services over the test's store,
 * through the app's own controllers or by plain SQL before the route is rendered. Small helpers
 * find elements by role and accessible name and carry out the recurring taps. Steps wait on an
 * element before going on, as dialogs, lists and notices come and go with a delay.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MemberController } from '../controllers/member-controller';
import { SavingsController } from '../controllers/savings-controller';
import { DateTime } from '../models/date-time';
import { ControllerRegistry } from '../platform/controller-registry';
import { currentRoute } from '../platform/navigation';
import { Notices } from '../platform/notice';
import { MemberService } from '../services/member-service';
import { SavingsService } from '../services/savings-service';
import { freshApp, type FreshApp } from '../test-support/fresh-app';
import { captureConsoleLines, testClock, testStore } from '../test-support/fresh-domain-store';
import { renderApp } from '../test-support/render-app';
import { storeMembers } from '../test-support/stored-members';

/** Over the test's store, to seed and read it as the app would. */
const memberService = () => new MemberService(testStore(), testClock());
const savingsService = () => new SavingsService(testStore(), testClock());

/**
 * Read from the notice state instead of the page, as a test here needs the action too and not just
 * the text.
 */
const shownNotice = () => ControllerRegistry.find(Notices).current.get();

/**
 * Replaced before each test; the tests use it to reach the driver, where a write can be made to
 * fail.
 */
let app: FreshApp;

beforeEach(() => {
  app = freshApp();
});

/**
 * One after another and not in parallel, because tests rely on the ids that the order gives: the
 * first name gets 1, the second 2.
 */
async function addMembers(...names: string[]): Promise<void> {
  const members = memberService();
  for (const name of names) await members.addMember(name);
}

const dialog = () => page.getByRole('group', { name: 'Record Savings' });
const notice = () => page.getByRole('status');
const rows = () => page.getByRole('listitem');

async function openRecordDialog(): Promise<void> {
  // The picker is tapped by force, at where it is: not while the dialog still slides in.
  const presented = new Promise((resolve) => {
    // Listening starts ahead of the tap: an event fired before the listener was there would be
    // missed, and the wait below would not end. With once, the listener goes after its first call.
    document.addEventListener('ionModalDidPresent', resolve, { once: true });
  });
  await page.getByRole('button', { name: 'Add Savings' }).first().click();
  await presented;
  await expect.element(dialog()).toBeVisible();
}

/**
 * Needs the dialog open already. It picks the member, then types the amount, and leaves the date
 * and the final button to the test.
 */
async function fillDialog(member: string, amount: string): Promise<void> {
  // The picker's own button sits under its visible box, which takes the tap.
  await page.getByLabelText('Select Member').click({ force: true });
  await page.getByRole('radio', { name: member }).click();
  // Waits for the picker to leave, so that the amount goes into a dialog nothing covers; the test
  // about typing during the closing does its taps itself.
  await expect.element(page.getByRole('radio', { name: member })).not.toBeInTheDocument();
  await page.getByLabelText('Amount').fill(amount);
}

/**
 * Stops at the confirming tap without waiting for a result, so it serves both a delete that
 * succeeds and one the store refuses.
 */
async function deleteFirstRow(): Promise<void> {
  await rows().first().getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  const confirmation = page.getByRole('group', { name: 'Delete Saving' });
  await expect
    .element(confirmation)
    .toHaveTextContent('Are you sure you want to delete this saving?');
  // Looked up inside the confirmation, since the row's menu has a button of the same name.
  await confirmation.getByRole('button', { name: 'Delete' }).click();
}

describe('SavingsScreen', () => {
  // Three passes, one per button. A pass leaves a bad amount and two messages behind and then
  // cancels, so the empty field and description at the start of the next one show that nothing
  // carries over.
  it('opens an empty dialog from each add button and checks it only on "Record"', async () => {
    await addMembers('Ann', 'Ben');
    renderApp('/savings');
    await expect.element(page.getByText('No savings yet')).toBeVisible();
    await expect.element(page.getByText('Total Savings $0.00')).toBeVisible();
    const addButtons = page.getByRole('button', { name: 'Add Savings' });
    // The title bar's, the empty state's and the floating one.
    expect(addButtons.elements()).toHaveLength(3);

    for (const index of [0, 1, 2]) {
      await addButtons.nth(index).click();
      await expect.element(page.getByLabelText('Amount')).toHaveValue('');
      await expect.element(page.getByLabelText('Amount')).toHaveAccessibleDescription('');
      await page.getByLabelText('Amount').fill('12,50');
      await page.getByRole('button', { name: 'Record' }).click();
      await expect
        .element(page.getByLabelText('Select Member'))
        .toHaveAccessibleDescription('Please select a member');
      await expect
        .element(page.getByLabelText('Amount'))
        .toHaveAccessibleDescription('Please enter a valid amount');
      await page.getByRole('button', { name: 'Cancel' }).click();
      // The next pass taps a button under the dialog, so this one has to be gone first.
      await expect.element(dialog()).not.toBeInTheDocument();
    }
    await expect.element(page.getByText('No savings yet')).toBeVisible();
  });

  // One tap on "Record" raises all three messages. The fields are then mended in turn, date,
  // amount, member, and the messages of those not yet touched must still stand.
  it('drops a message as soon as its field is changed, and only that one', async () => {
    await addMembers('Ann');
    renderApp('/savings');
    await openRecordDialog();
    await page.getByLabelText('Date').fill('2099-01-01T00:00');
    await page.getByRole('button', { name: 'Record' }).click();
    const member = page.getByLabelText('Select Member');
    const amount = page.getByLabelText('Amount');
    const date = page.getByLabelText('Date');
    await expect.element(date).toHaveAccessibleDescription('Date cannot be in the future');
    await expect.element(amount).toHaveAccessibleDescription('Amount is required');
    await expect.element(member).toHaveAccessibleDescription('Please select a member');

    await date.fill('2020-01-01T00:00');
    await expect.element(date).toHaveAccessibleDescription('');
    await expect.element(amount).toHaveAccessibleDescription('Amount is required');
    await amount.fill('5');
    await expect.element(amount).toHaveAccessibleDescription('');
    await expect.element(member).toHaveAccessibleDescription('Please select a member');
    await member.click({ force: true });
    await page.getByRole('radio', { name: 'Ann' }).click();
    // The field's title, its chosen name, is its description once no message is left.
    await expect.element(member).toHaveAccessibleDescription('Ann');
  });

  it('keeps an amount typed while the member list is still closing', async () => {
    await addMembers('Ann');
    renderApp('/savings');
    await openRecordDialog();
    await page.getByLabelText('Select Member').click({ force: true });
    await page.getByRole('radio', { name: 'Ann' }).click();
    // A quick hand types at once, before the list has finished leaving.
    await page.getByLabelText('Amount').fill('7.5');
    // Waited for after the typing, not before it as fillDialog does; in the usual order the
    // overlap under test would not happen.
    await expect.element(page.getByRole('radio', { name: 'Ann' })).not.toBeInTheDocument();
    await expect.element(page.getByLabelText('Amount')).toHaveValue('7.5');
    await page.getByRole('button', { name: 'Record' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect((await savingsService().getAllSavings()).map((saving) => saving.amount)).toEqual([7.5]);
  });

  it('records under the chosen name: the dialog closes, the row heads the list, the total has it', async () => {
    await addMembers('Ann', 'Ben');
    // Member 1 is Ann, the first name added. This row gives the later total something to add to:
    // 10 + 12.50 = 22.50.
    await savingsService().addSaving(1, 'Ann', 10);
    renderApp('/savings');
    await expect.element(rows().first()).toHaveTextContent('Ann');

    await openRecordDialog();
    await page.getByRole('button', { name: 'Record' }).click();
    await expect
      .element(page.getByLabelText('Amount'))
      .toHaveAccessibleDescription('Amount is required');
    await fillDialog('Ben', '12.50');
    await page.getByRole('button', { name: 'Record' }).click();

    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.element(notice()).toHaveTextContent('Saving recorded successfully');
    expect(rows().elements()).toHaveLength(2);
    // The time is the moment of the tap, so the pattern checks its shape and not its value; the
    // anchors leave room for no other text in the row.
    await expect
      .element(rows().first())
      .toHaveTextContent(/^\$12\.50 Ben \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect.element(page.getByText('Total Savings $22.50')).toBeVisible();
  });

  it('shows a name stored with a line break on one line, in the picker and the row, and stores it whole', async () => {
    await addMembers('Ann\nMarie');
    renderApp('/savings');
    await openRecordDialog();
    await page.getByLabelText('Select Member').click({ force: true });
    const option = page.getByRole('radio', { name: 'Ann Marie' });
    await expect.element(option).toBeVisible();
    // The accessible name folds white space; the option's own text must be one line already.
    expect(option.element().querySelector('.member-picker__option-name')?.textContent).toBe(
      'Ann Marie',
    );
    await option.click();
    await expect.element(option).not.toBeInTheDocument();
    await page.getByLabelText('Amount').fill('5');
    await page.getByRole('button', { name: 'Record' }).click();

    await expect.element(dialog()).not.toBeInTheDocument();
    // Read from the element for the same reason as the option above: a text matcher would fold the
    // break and pass.
    const title = rows().first().element().querySelector('.record-card__title');
    expect([title?.textContent, title?.getAttribute('title')]).toEqual(['Ann Marie', 'Ann Marie']);
    // The break survives in the store: folding is a matter of display.
    expect((await savingsService().getAllSavings())[0]?.memberName).toBe('Ann\nMarie');
  });

  it('deleting the last contribution brings back the empty state and $0.00', async () => {
    await addMembers('Ann');
    await savingsService().addSaving(1, 'Ann', 7.25);
    renderApp('/savings');
    await expect.element(page.getByText('Total Savings $7.25')).toBeVisible();

    await deleteFirstRow();

    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(notice()).toHaveTextContent('Saving deleted successfully');
    await expect.element(page.getByText('No savings yet')).toBeVisible();
    await expect.element(page.getByText('Total Savings $0.00')).toBeVisible();
  });

  it('keeps the dialog and its input, with no notice, when the store refuses the contribution', async () => {
    // Collects what is logged, so that the expected error can be compared as a whole list and a
    // second, unexpected line would fail the test.
    const consoleLines = captureConsoleLines();
    await addMembers('Ann');
    renderApp('/savings');
    await openRecordDialog();
    await fillDialog('Ann', '5');
    // Set after the seeding and matched on the start of the statement, so reads and writes to
    // other tables go on working and just this insert fails.
    app.driver.failWhen((sql) => sql.startsWith('INSERT INTO savings'));
    await page.getByRole('button', { name: 'Record' }).click();

    // The logged line shows that the failure has come back from the store. Checked any earlier, an
    // open dialog and an empty notice would prove little.
    await expect.poll(consoleLines).toEqual(['Error adding saving: Error: injected failure']);
    await expect.element(page.getByRole('button', { name: 'Record' })).toBeEnabled();
    await expect.element(dialog()).toBeVisible();
    await expect.element(page.getByLabelText('Amount')).toHaveValue('5');
    await expect.element(notice()).toHaveTextContent('');

    // The same input goes through once the store accepts it: the member was still chosen.
    app.driver.failWhen(null);
    await page.getByRole('button', { name: 'Record' }).click();
    await expect.element(notice()).toHaveTextContent('Saving recorded successfully');
    await expect.element(rows().first()).toHaveTextContent('$5.00 Ann');
  });

  it('keeps the confirmation and the row, with no notice, when the store refuses the delete', async () => {
    const consoleLines = captureConsoleLines();
    await addMembers('Ann');
    await savingsService().addSaving(1, 'Ann', 3);
    renderApp('/savings');
    await expect.element(rows().first()).toHaveTextContent('Ann');
    app.driver.failWhen((sql) => sql.startsWith('DELETE FROM savings'));

    await deleteFirstRow();

    await expect.poll(consoleLines).toEqual(['Error removing saving: Error: injected failure']);
    const confirmation = page.getByRole('group', { name: 'Delete Saving' });
    await expect.element(confirmation).toBeVisible();
    await expect.element(notice()).toHaveTextContent('');
    await confirmation.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(confirmation).not.toBeInTheDocument();
    expect(rows().elements()).toHaveLength(1);
  });

  it('sends the user to the members screen, with no dialog, while there are no members', async () => {
    renderApp('/savings');
    await page.getByRole('button', { name: 'Add Savings' }).first().click();

    await expect
      .element(notice())
      .toHaveTextContent('Please add members first before recording savings.');
    // The members screen's code loads first.
    await expect.poll(currentRoute).toBe('/members');
    expect(dialog().elements()).toHaveLength(0);
  });

  // The form is complete, with Ann and 5, before the member goes. "Record" must then judge the
  // choice against the present list and ask for a member again.
  it('records nothing once the member list has emptied under the open dialog', async () => {
    await addMembers('Ann');
    renderApp('/savings');
    await openRecordDialog();
    await fillDialog('Ann', '5');

    // Removed through the registry's controller, the one the app itself uses, so that the open
    // dialog notices; a service made by memberService would write to the store without passing
    // that controller.
    expect(await ControllerRegistry.find(MemberController).removeMember(1)).toBe(true);
    await expect
      .element(dialog().getByText('No members available. Please add members first.'))
      .toBeVisible();
    await page.getByRole('button', { name: 'Record' }).click();

    await expect.element(dialog().getByText('Please select a member')).toBeVisible();
    await expect.element(notice()).toHaveTextContent('');
    expect(await savingsService().getAllSavings()).toEqual([]);
  });

  it('renders only the rows in view of a 10,000-row list, each placed in the whole', async () => {
    const db = await testStore().database;
    // One statement writes all the rows, sparing ten thousand service calls. Each time is a second
    // later than the one before, so Member 10000 is the newest and heads the list, and Member 1
    // ends it.
    await db.run(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000) ' +
        'INSERT INTO savings (memberId, memberName, amount, createdAt) ' +
        "SELECT 1, 'Member ' || i, 1.0, strftime('%Y-%m-%dT%H:%M:%f', 1700000000 + i, 'unixepoch') " +
        'FROM n',
    );
    await ControllerRegistry.find(SavingsController).loadSavings();
    renderApp('/savings');
    await expect.element(rows().first()).toHaveTextContent('Member 10000');

    const shown = rows().elements();
    // Both bounds matter: no rows would mean that the list did not render, 50 or more that it
    // draws rows far out of view.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(50);
    expect(shown[0]?.getAttribute('aria-setsize')).toBe('10000');
    expect(shown[0]?.getAttribute('aria-posinset')).toBe('1');

    const scroller = page.getByRole('list', { name: 'Savings' }).element().parentElement;
    // The list's parent is the element that scrolls. Its full height lies past the last possible
    // offset, and the browser stops at the end.
    scroller?.scrollTo({ top: scroller.scrollHeight });
    await expect.element(rows().last()).toHaveAttribute('aria-posinset', '10000');
    // The space after the 1 keeps Member 10 or Member 1000 from matching.
    await expect.element(rows().last()).toHaveTextContent('Member 1 ');
    expect(rows().elements().length).toBeLessThan(50);
  });
});

const at = (text: string) => DateTime.parse(text);
const editDialog = () => page.getByRole('group', { name: 'Edit Saving' });
const dateField = () => page.getByLabelText('Date');

/**
 * Counts from 0 in the order shown, newest first, whatever the ids are.
 */
async function editRow(index: number): Promise<void> {
  await rows().nth(index).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect.element(editDialog()).toBeVisible();
}

/**
 * Goes past the screen and its controllers to what was written, in a form that can be compared
 * whole; undefined when the id has no row.
 */
async function storedRow(id: number) {
  return (await testStore().getSavingById(id))?.toMap();
}

describe('SavingsScreen, the member picker over a thousand members', () => {
  const LONG = 'Bartholomew Alexander Featherstonehaugh-Cholmondeley the Third';

  it('makes only the choices in view, and Enter in its search takes the one match', async () => {
    // 999 numbered names and the long one make the 1000 that aria-setsize must report.
    await storeMembers([...Array.from({ length: 999 }, (_, i) => `Member ${String(i + 1)}`), LONG]);
    await ControllerRegistry.find(MemberController).loadMembers();
    renderApp('/savings');
    await openRecordDialog();
    await page.getByRole('button', { name: 'Select Member' }).click();
    const choices = page.getByRole('radiogroup', { name: 'Members' }).getByRole('radio');
    await expect.element(choices.first()).toHaveTextContent('Member 1');
    expect(choices.elements().length).toBeLessThan(40);
    expect(choices.first().element()).toHaveAttribute('aria-setsize', '1000');

    const search = page.getByRole('searchbox', { name: 'Search members' });
    await search.fill('third');
    await expect.poll(() => choices.elements().map((choice) => choice.textContent)).toEqual([LONG]);
    await search.fill('member 99');
    // 99, 199 to 899, and 990 to 999.
    await expect.element(choices.first()).toHaveAttribute('aria-setsize', '19');
    // Several found: Enter takes none, and never presses "Record" beneath.
    await userEvent.keyboard('{Enter}');
    await expect.element(choices.first()).toBeVisible();
    // Upper case still matches, and this text fits one member, so Enter takes it and the picker
    // closes.
    await search.fill('MEMBER 999');
    await userEvent.keyboard('{Enter}');
    await expect.element(choices.first()).not.toBeInTheDocument();
    const field = page.getByRole('button', { name: 'Select Member Member 999' });
    await expect.element(field).toHaveAttribute('title', 'Member 999');
    await expect.element(dialog()).toBeVisible();
    // Had Enter also reached "Record" beneath, the empty amount would have raised this message.
    expect(dialog().getByText('Amount is required').query()).toBeNull();

    // Opened again, the list starts at the current choice.
    await field.click();
    await expect
      .element(page.getByRole('radio', { name: 'Member 999' }))
      .toHaveAttribute('aria-checked', 'true');
  });
});

describe('SavingsScreen, fixing a contribution', () => {
  // Runs after the outer beforeEach, on its fresh app. Saving 1 is Ann's $10.00 of 5 March, saving
  // 2 Ben's $3.00 of 6 March; with the newest first, row 0 is therefore saving 2 and row 1 is
  // saving 1.
  beforeEach(async () => {
    await addMembers('Ann', 'Ben');
    // The last three digits are microseconds, finer than the date field shows, to reveal an edit
    // that writes the field's text back.
    await savingsService().addSaving(1, 'Ann', 10, at('2024-03-05T10:00:00.120345'));
    await savingsService().addSaving(2, 'Ben', 3, at('2024-03-06T10:00:00.000'));
    await ControllerRegistry.find(SavingsController).loadSavings();
  });

  it('edits each field under the rules of recording, and the row takes its new place', async () => {
    renderApp('/savings');
    await editRow(1);
    await expect.element(page.getByLabelText('Amount')).toHaveValue('10');
    // The input writes a whole minute without its seconds.
    await expect.element(dateField()).toHaveValue('2024-03-05T10:00');

    for (const [text, message] of [
      ['', 'Amount is required'],
      ['12,50', 'Please enter a valid amount'],
    ] as const) {
      await page.getByLabelText('Amount').fill(text);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect.element(page.getByLabelText('Amount')).toHaveAccessibleDescription(message);
    }
    await page.getByLabelText('Amount').fill('12.5');
    await dateField().fill('2099-01-01T00:00');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(dateField()).toHaveAccessibleDescription('Date cannot be in the future');
    expect(await storedRow(1)).toMatchObject({ amount: 10 });

    await page.getByLabelText('Select Member').click({ force: true });
    await page.getByRole('radio', { name: 'Ben' }).click();
    await expect.element(page.getByRole('radio', { name: 'Ben' })).not.toBeInTheDocument();
    // A day after Ben's 6 March, which moves the row from second place to first.
    await dateField().fill('2024-03-07T08:00');
    await page.getByRole('button', { name: 'Save' }).click();

    await expect.element(notice()).toHaveTextContent('Saving updated successfully');
    await expect.element(editDialog()).not.toBeInTheDocument();
    await expect.element(rows().first()).toHaveTextContent('$12.50 Ben 2024-03-07 08:00:00');
    // 12.50 + 3.00, with the old 10 gone from the sum.
    await expect.element(page.getByText('Total Savings $15.50')).toBeVisible();
    // Compared whole: the id is still 1, so the row was changed and not added anew, member id and
    // name moved together, and the date gained the seconds and milliseconds that the typed text
    // left out.
    expect(await storedRow(1)).toEqual({
      id: 1,
      memberId: 2,
      memberName: 'Ben',
      amount: 12.5,
      createdAt: '2024-03-07T08:00:00.000',
    });
  });

  it('keeps the stored name and date, to the microsecond, when only the amount changes', async () => {
    // The member is now Anna while the saving still holds Ann. An edit that took the name from the
    // present member would overwrite it.
    await ControllerRegistry.find(MemberController).editMember(1, 'Anna');
    renderApp('/savings');
    await editRow(1);
    await page.getByLabelText('Amount').fill('11');
    await page.getByRole('button', { name: 'Save' }).click();

    await expect.element(notice()).toHaveTextContent('Saving updated successfully');
    expect(await storedRow(1)).toEqual({
      id: 1,
      memberId: 1,
      memberName: 'Ann',
      amount: 11,
      createdAt: '2024-03-05T10:00:00.120345',
    });
  });

  it('keeps the dialog and its input, with no notice, when the store refuses the edit', async () => {
    const consoleLines = captureConsoleLines();
    renderApp('/savings');
    await editRow(0);
    await page.getByLabelText('Amount').fill('4');
    app.driver.failWhen((sql) => sql.startsWith('UPDATE savings'));
    await page.getByRole('button', { name: 'Save' }).click();

    await expect.poll(consoleLines).toEqual(['Error editing saving: Error: injected failure']);
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    await expect.element(page.getByLabelText('Amount')).toHaveValue('4');
    await expect.element(notice()).toHaveTextContent('');
    expect(await storedRow(2)).toMatchObject({ amount: 3 });

    app.driver.failWhen(null);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(notice()).toHaveTextContent('Saving updated successfully');
    await expect.element(rows().first()).toHaveTextContent('$4.00 Ben');
  });

  it('records with a chosen date as that exact text, and with none at the clock of the tap', async () => {
    renderApp('/savings');
    await openRecordDialog();
    await expect.element(dateField()).toHaveValue('');
    await expect.element(dateField()).toHaveAttribute('placeholder', 'Now');
    await fillDialog('Ann', '1');
    // Given to the second; the stored text adds .000 and nothing else, with no shift of time zone.
    await dateField().fill('2024-03-05T23:59:07');
    await page.getByRole('button', { name: 'Record' }).click();
    await expect.element(notice()).toHaveTextContent('Saving recorded successfully');
    // Between the two older rows.
    await expect.element(rows().nth(1)).toHaveTextContent('$1.00 Ann 2024-03-05 23:59:07');
    // The two seeded savings have ids 1 and 2, so this one is 3 and the next 4.
    expect(await storedRow(3)).toMatchObject({ createdAt: '2024-03-05T23:59:07.000' });

    await openRecordDialog();
    await expect.element(dateField()).toHaveValue('');
    await fillDialog('Ben', '2');
    // Taken right before the tap: the stored time must lie between this and the check below, which
    // rules out a time fixed when the dialog opened.
    const before = Date.now();
    await page.getByRole('button', { name: 'Record' }).click();
    await expect.element(notice()).toHaveTextContent('Saving recorded successfully');
    // A missing row counts as 0 and fails the lower bound.
    const stamped = (await testStore().getSavingById(4))?.createdAt.epochMillis ?? 0;
    expect(stamped).toBeGreaterThanOrEqual(before);
    expect(stamped).toBeLessThanOrEqual(Date.now());
    await expect.element(rows().first()).toHaveTextContent('$2.00 Ben');
  });

  it('names the contribution in the confirmation, and "Undo" puts it back once', async () => {
    const consoleLines = captureConsoleLines();
    renderApp('/savings');
    await rows().nth(1).getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    const confirmation = page.getByRole('group', { name: 'Delete Saving' });
    await expect.element(confirmation).toHaveTextContent('Ann · $10.00 · 2024-03-05 10:00:00');
    await confirmation.getByRole('button', { name: 'Delete' }).click();
    await expect.element(notice()).toHaveTextContent('Saving deleted successfully');
    await expect.poll(() => rows().elements().length).toBe(1);

    // Two taps in a row: the first takes the notice away with it.
    await page.getByRole('button', { name: 'Undo' }).click();
    // The second tap may find the button already gone. The short timeout and the swallowed error
    // let the test go on in either case.
    await page
      .getByRole('button', { name: 'Undo' })
      .click({ timeout: 200 })
      .catch(() => undefined);

    // Two and not three: a second restore would show as an extra row or as a logged error below.
    await expect.poll(() => rows().elements().length).toBe(2);
    await expect.element(rows().nth(1)).toHaveTextContent('$10.00 Ann 2024-03-05 10:00:00');
    // Same id and same microseconds: what comes back is the old row, not a new one like it.
    expect(await storedRow(1)).toEqual({
      id: 1,
      memberId: 1,
      memberName: 'Ann',
      amount: 10,
      createdAt: '2024-03-05T10:00:00.120345',
    });
    expect(consoleLines()).toEqual([]);
    // It says what came back, with nothing more to undo.
    await expect.poll(() => shownNotice()).toMatchObject({ text: 'Saving restored', action: null });
  });
});
