/*
 * Checks the members screen in a browser: adding, renaming, deleting with undo, searching, and
 * what the cards show. Tests that need members store them through the services before rendering,
 * then work the sheets and dialogs as a user would. Results are read in up to three places: the
 * page, the controllers, and the store itself, so a change that reaches one but not another is
 * noticed. Failures are brought about by making the test driver refuse chosen SQL statements.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { amountSum, ZERO_SUM } from '../models/money-sum';
import { page } from 'vitest/browser';
import { MemberController } from '../controllers/member-controller';
import { SavingsController } from '../controllers/savings-controller';
import { SettingsController } from '../controllers/settings-controller';
import { ControllerRegistry } from '../platform/controller-registry';
import { goBack } from '../platform/navigation';
import { Notices } from '../platform/notice';
import { MemberService } from '../services/member-service';
import { SavingsService } from '../services/savings-service';
import { freshApp, type FreshApp } from '../test-support/fresh-app';
import { captureConsoleLines, testClock, testStore } from '../test-support/fresh-domain-store';
import { renderApp } from '../test-support/render-app';
import { settingsTable, setUpRow, storeSettingsRow } from '../test-support/settings-table';

/**
 * Looked up at each call, since every test starts with a fresh app. It gives null while no notice
 * is shown, which the failure tests rely on.
 */
const shownNotice = () => ControllerRegistry.find(Notices).current.get();

/**
 * Kept so that tests can reach the driver and make statements fail.
 */
let app: FreshApp;

beforeEach(() => {
  app = freshApp();
});

/** Stores members with their contributions and reloads the savings totals the cards read. */
async function seed(members: Record<string, readonly number[]>): Promise<void> {
  // Services write to the store without the controllers taking part, which is why the savings have
  // to be loaded at the end.
  const memberService = new MemberService(testStore(), testClock());
  const savingsService = new SavingsService(testStore(), testClock());
  for (const [name, amounts] of Object.entries(members)) {
    // The id given on adding ties the contributions to their member; the name is stored with each
    // of them as well.
    const id = await memberService.addMember(name);
    for (const amount of amounts) await savingsService.addSaving(id, name, amount);
  }
  // Must follow the last write, or the controller's totals would miss contributions.
  await ControllerRegistry.find(SavingsController).loadSavings();
}

/**
 * Reads through a new service, so the answer comes from the store and not from what the screen or
 * a controller holds.
 */
async function storedNames(): Promise<string[]> {
  return (await new MemberService(testStore(), testClock()).getAllMembers()).map(
    (member) => member.name,
  );
}

const notice = () => page.getByRole('status');
/**
 * Finds the name anywhere in a card's text, so names used side by side in a test should not
 * contain one another.
 */
const card = (name: string) => page.getByRole('listitem').filter({ hasText: name });

/**
 * Reads the first three numbers of a computed color such as "rgb(40, 160, 80)": 160 is more than
 * 40 above both others, so this is green. The margin leaves room for changes of shade. Missing
 * numbers count as 0, which is not green.
 */
function isGreen(color: string): boolean {
  const [r = 0, g = 0, b = 0] = (color.match(/\d+/g) ?? []).map(Number);
  return g > r + 40 && g > b + 40;
}

/**
 * Grey means the three parts lie close together: "rgb(110, 115, 125)" has a spread of 15, below
 * the limit of 50. Black and white pass too.
 */
function isGrey(color: string): boolean {
  const [r = 0, g = 0, b = 0] = (color.match(/\d+/g) ?? []).map(Number);
  return Math.max(r, g, b) - Math.min(r, g, b) < 50;
}

describe('MembersScreen', () => {
  // With no members stored, both buttons are on the page and must lead to the same sheet.
  it.each([{ button: 'Add First Member' }, { button: 'Add Member' }])(
    'shows the empty state, and "$button" opens the add sheet with its field focused',
    async ({ button }) => {
      renderApp('/members');
      await expect.element(page.getByRole('heading', { name: 'No Members Yet' })).toBeVisible();
      await expect.element(page.getByText('Add members to start tracking savings')).toBeVisible();

      await page.getByRole('button', { name: button, exact: true }).click();
      const sheet = page.getByRole('group', { name: 'Add New Member' });
      await expect.element(sheet).toHaveTextContent('Enter the name for the new member');
      const field = sheet.getByLabelText('Member Name');
      await expect.element(field).toHaveFocus();
      await expect.element(field).toHaveAttribute('placeholder', 'e.g., John Doe');
    },
  );

  it('refuses a blank name, stores a trimmed one and closes with a notice', async () => {
    captureConsoleLines();
    renderApp('/members');
    await page.getByRole('button', { name: 'Add First Member' }).click();
    const sheet = page.getByRole('group', { name: 'Add New Member' });

    const field = sheet.getByLabelText('Member Name');
    // Blanks alone count as no name. The sheet stays open after the refusal, and the same field is
    // used again below.
    await field.fill('   ');
    await sheet.getByRole('button', { name: 'Add Member' }).click();
    // The description is what assistive technology reads for the field, so this also checks that
    // the message is linked to it.
    await expect.element(field).toHaveAccessibleDescription('Name is required');
    expect(await storedNames()).toEqual([]);

    await field.fill('  Ann Lee ');
    await sheet.getByRole('button', { name: 'Add Member' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    expect(shownNotice()?.text).toBe('Member added successfully');
    expect(await storedNames()).toEqual(['Ann Lee']);
    await expect.element(card('Ann Lee')).toHaveTextContent('A');
  });

  it('renames with the trimmed name, also when it is unchanged', async () => {
    await seed({ Ann: [5] });
    renderApp('/members');
    await card('Ann').getByRole('button', { name: 'Change Name' }).click();
    const sheet = page.getByRole('group', { name: 'Change Member Name' });
    await expect.element(sheet).toHaveTextContent('Update the display name');
    const field = sheet.getByLabelText('New Name');
    await expect.element(field).toHaveValue('Ann');
    await expect.element(field).toHaveFocus();

    // Saved without touching the field: an unchanged name is accepted and reported like any other.
    await sheet.getByRole('button', { name: 'Save Changes' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    expect(shownNotice()?.text).toBe('Name updated successfully');

    await card('Ann').getByRole('button', { name: 'Change Name' }).click();
    // The locator is resolved anew at each use, so it finds the sheet of this second opening as
    // well.
    await sheet.getByLabelText('New Name').fill(' Anna ');
    await sheet.getByRole('button', { name: 'Save Changes' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    expect(await storedNames()).toEqual(['Anna']);
    // The contributions stay under the old name, so the renamed card counts none of them.
    await expect.element(card('Anna')).toHaveTextContent('$0.00');
  });

  // Each pattern is tied to the start of the SQL statement, so only the write under test fails and
  // the reads the screen needs still work.
  it.each([
    {
      sheet: 'Add New Member',
      open: 'Add Member',
      field: 'Member Name',
      save: 'Add Member',
      failing: /^INSERT INTO members/,
      line: 'Error adding member: ',
    },
    {
      sheet: 'Change Member Name',
      open: 'Change name of Ann',
      field: 'New Name',
      save: 'Save Changes',
      failing: /^UPDATE members/,
      line: 'Error editing member: ',
    },
  ])('keeps the $sheet sheet open with its text and no notice when storing fails', async (row) => {
    // Ann is there in both cases: the rename needs a card to start from, and the final check needs
    // a name that must have survived.
    await seed({ Ann: [] });
    const lines = captureConsoleLines();
    renderApp('/members');
    await page.getByRole('button', { name: row.open, exact: true }).click();
    const sheet = page.getByRole('group', { name: row.sheet });
    // Set only now, because the seeding above runs an INSERT INTO members of its own that has to
    // succeed.
    app.driver.failWhen((sql) => row.failing.test(sql));

    await sheet.getByLabelText(row.field).fill('Bo');
    await sheet.getByRole('button', { name: row.save }).click();
    // The logged line tells that the failure has been handled. Without waiting for it, the checks
    // below could pass simply because the save had not finished.
    await expect.poll(lines).toEqual([expect.stringContaining(row.line)]);
    await expect.element(sheet).toBeVisible();
    await expect.element(sheet.getByLabelText(row.field)).toHaveValue('Bo');
    expect(shownNotice()).toBeNull();
    // Covers both cases at once: Bo was not added, and Ann was not renamed to Bo.
    expect(await storedNames()).toEqual(['Ann']);
  });

  it('closes a sheet on back without any change', async () => {
    await seed({ Ann: [] });
    renderApp('/members');
    await card('Ann').getByRole('button', { name: 'Change Name' }).click();
    const sheet = page.getByRole('group', { name: 'Change Member Name' });
    await sheet.getByLabelText('New Name').fill('Bo');
    // Back takes away the sheet alone; the heading checked below shows that the members screen
    // itself is still there.
    goBack();
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: 'Members' })).toBeVisible();
    expect(await storedNames()).toEqual(['Ann']);
    expect(shownNotice()).toBeNull();
  });

  it('lifts the sheet above the on-screen keyboard by the height it covers', async () => {
    renderApp('/members');
    await page.getByRole('button', { name: 'Add First Member' }).click();
    const save = page.getByRole('group', { name: 'Add New Member' }).getByRole('button', {
      name: 'Add Member',
    });
    await expect.element(save).toBeVisible();
    const keyboardTop = window.innerHeight - 320;
    // Makes sure the test can fail: the button starts inside the strip the keyboard will cover, so
    // it has to move to pass.
    expect(save.element().getBoundingClientRect().bottom).toBeGreaterThan(keyboardTop);

    // No real keyboard opens in the test browser, so the event that reports one is sent by hand
    // with its height in pixels.
    window.dispatchEvent(
      new CustomEvent('ionKeyboardDidShow', { detail: { keyboardHeight: 320 } }),
    );
    // Polled, as the sheet may take a moment to reach its new place.
    await expect
      .poll(() => save.element().getBoundingClientRect().bottom)
      .toBeLessThanOrEqual(keyboardTop);
    // Once the keyboard is gone the sheet must come down again, not stay lifted.
    window.dispatchEvent(new CustomEvent('ionKeyboardDidHide'));
    await expect
      .poll(() => save.element().getBoundingClientRect().bottom)
      .toBeGreaterThan(keyboardTop);
  });

  it('shows each total in green when above zero, else in grey, and the avatar letter upper-cased', async () => {
    // One member on each side of the rule: 10 + 2.5 gives $12.50 for ann, and Bo has nothing.
    await seed({ ann: [10, 2.5], Bo: [] });
    renderApp('/members');
    const paid = card('ann').getByText('$12.50');
    const none = card('Bo').getByText('$0.00');
    await expect.element(paid).toBeVisible();
    await expect.element(none).toBeVisible();
    expect(isGreen(getComputedStyle(paid.element()).color)).toBe(true);
    expect(isGrey(getComputedStyle(none.element()).color)).toBe(true);
    // The exact match is needed, since a loose one ignores case and would also find the name
    // "ann".
    await expect.element(card('ann').getByText('A', { exact: true })).toBeVisible();
  });

  it('follows the savings totals while shown', async () => {
    await seed({ Ann: [] });
    renderApp('/members');
    // Waiting for the first total also makes sure the members are loaded before the controller is
    // asked for them.
    await expect.element(card('Ann')).toHaveTextContent('$0.00');
    const [ann] = ControllerRegistry.find(MemberController).members;
    // Goes through the controller, not a service, because the card follows the controller's totals
    // and would not hear of a write made behind it.
    await ControllerRegistry.find(SavingsController).addSaving(ann?.id ?? 0, 'Ann', 4);
    await expect.element(card('Ann')).toHaveTextContent('$4.00');
  });

  it('deletes a member with their contributions and keeps the member count in step', async () => {
    // The stored count agrees with the two members seeded next, so the deletion has to bring it
    // down to 1.
    await storeSettingsRow(setUpRow({ numberOfMembers: 2 }));
    await seed({ Ann: [12.5], Bo: [3] });
    renderApp('/members');
    await page.getByRole('button', { name: 'Delete Ann' }).click();
    const dialog = page.getByRole('group', { name: 'Delete Member' });
    await expect
      .element(dialog)
      .toHaveTextContent(
        'Are you sure you want to delete "Ann"? All their savings records will be permanently removed.',
      );

    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(shownNotice()?.text).toBe('Member deleted');
    await expect.element(card('Ann')).not.toBeInTheDocument();

    const savings = ControllerRegistry.find(SavingsController);
    // Only Bo's contribution of 3 may remain; Ann's 12.5 must be gone from the list, from the
    // overall total and from her own.
    expect(savings.savings.map((saving) => saving.memberName)).toEqual(['Bo']);
    expect(savings.totalSavings.get()).toBe(amountSum(3));
    expect(savings.getMemberSavings('Ann')).toBe(ZERO_SUM);
    const settings = ControllerRegistry.find(SettingsController);
    // Polled because the count may follow after the dialog has closed. The line below then checks
    // that it was stored, not just changed in memory.
    await expect.poll(() => settings.numberOfMembers.get()).toBe(1);
    expect((await settingsTable())[0]?.numberOfMembers).toBe(1);
  });

  it('names what goes in the confirmation, and "Undo" brings the member and all of it back', async () => {
    await seed({ Ann: [12.5, 2], Bo: [3] });
    // Five is deliberately not the number of members, which is two. It shows whether the count is
    // taken from the members or merely moved up and down by one.
    await storeSettingsRow(setUpRow({ numberOfMembers: 5 }));
    await ControllerRegistry.find(SettingsController).loadSettings();
    const db = await testStore().database;
    // Whole rows, not selected columns, so a record restored with another id or date would show up
    // as a difference.
    const tables = () =>
      Promise.all(['members', 'savings', 'settings'].map((t) => db.select(`SELECT * FROM ${t}`)));
    // Has to be read before the deletion, as it is what the undo is measured against.
    const before = await tables();
    renderApp('/members');
    await page.getByRole('button', { name: 'Delete Ann' }).click();
    const dialog = page.getByRole('group', { name: 'Delete Member' });
    // The sum is Ann's alone: 12.5 + 2 = 14.50 over two contributions.
    await expect.element(dialog).toHaveTextContent('Ann · 2 contributions · $14.50');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.element(notice()).toHaveTextContent('Member deleted');
    await expect.element(card('Ann')).not.toBeInTheDocument();
    await expect.element(dialog).not.toBeInTheDocument();

    // Clicked only after the card and the dialog are gone, so what returns afterwards is the work
    // of the undo.
    await page.getByRole('button', { name: 'Undo' }).click();

    await expect.element(card('Ann')).toHaveTextContent('$14.50');
    // The deletion counted the one member left; the undo counts Ann back in.
    const [members, savings, settings] = before;
    // Everything in the settings row must be as before except the count, which goes from 5 to 2
    // and not back to 5.
    const counted = settings?.map((row) => ({ ...row, numberOfMembers: 2 }));
    await expect.poll(tables).toEqual([members, savings, counted]);
    expect(ControllerRegistry.find(SettingsController).numberOfMembers.get()).toBe(2);
    // 12.5 + 2 + 3: the controller's total has Ann's contributions again, as the tables do.
    expect(ControllerRegistry.find(SavingsController).totalSavings.get()).toBe(amountSum(17.5));
  });

  it('shows a name stored with a line break on one line, on the card and in the confirmation', async () => {
    await seed({ 'Ann\nMarie': [2] });
    renderApp('/members');
    const name = page.getByRole('heading', { name: 'Ann Marie' });
    await expect.element(name).toBeVisible();
    // Compared as raw strings, because the text matchers fold white space and would accept a line
    // break as a space. The title attribute is checked for the same reason.
    expect([name.element().textContent, name.element().getAttribute('title')]).toEqual([
      'Ann Marie',
      'Ann Marie',
    ]);
    await page.getByRole('button', { name: 'Delete Ann Marie' }).click();
    const dialog = page.getByRole('group', { name: 'Delete Member' });
    await expect.element(dialog).toBeVisible();
    // Raw text again. It joins neighbouring elements without a space, hence "removed.Ann Marie" in
    // the expected string.
    expect(dialog.element().textContent).toContain(
      'delete "Ann Marie"? All their savings records will be permanently removed.Ann Marie · 1 contribution',
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();

    // The one-line field starts with the name as shown, so saving it writes what it showed.
    await page.getByRole('button', { name: 'Change Name' }).click();
    const sheet = page.getByRole('group', { name: 'Change Member Name' });
    await expect.element(sheet.getByLabelText('New Name')).toHaveValue('Ann Marie');
    // Nothing is typed, yet the stored name changes: the line break is replaced by the space the
    // field showed.
    await sheet.getByRole('button', { name: 'Save Changes' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    expect(await storedNames()).toEqual(['Ann Marie']);
  });

  it('keeps the delete confirmation open without a notice when the deletion fails', async () => {
    await seed({ Ann: [12.5] });
    const lines = captureConsoleLines();
    renderApp('/members');
    await page.getByRole('button', { name: 'Delete Ann' }).click();
    const dialog = page.getByRole('group', { name: 'Delete Member' });
    // The seeding is done by now, and only the statement that removes the member is refused.
    app.driver.failWhen((sql) => sql.startsWith('DELETE FROM members'));

    await dialog.getByRole('button', { name: 'Delete' }).click();
    // Waits until the failure has been logged, so that the open dialog below is its outcome and
    // not the state before it.
    await expect.poll(lines).toEqual([expect.stringContaining('Error removing member: ')]);
    await expect.element(dialog).toBeVisible();
    expect(shownNotice()).toBeNull();
    expect(await storedNames()).toEqual(['Ann']);

    // After a failed deletion the dialog must still be usable: Cancel closes it and Ann's card is
    // still there.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(card('Ann')).toBeVisible();
  });

  it('narrows the cards to the names a search finds, case and accents aside', async () => {
    await seed({ Ann: [5], Émilie: [], Ben: [] });
    renderApp('/members');
    await expect.element(card('Ben')).toBeVisible();
    // The member names are the level 2 headings of the page, read afresh at each poll.
    const names = () =>
      page
        .getByRole('heading', { level: 2 })
        .elements()
        .map((heading) => heading.textContent);
    const search = page.getByRole('searchbox', { name: 'Search' });
    // The middle query matches inside a word, and the empty one at the end must bring all three
    // back in their old order.
    for (const [query, shown] of [
      ['EMI', ['Émilie']],
      ['n', ['Ann', 'Ben']],
      ['', ['Ann', 'Émilie', 'Ben']],
    ] as const) {
      await search.fill(query);
      await expect.poll(names).toEqual(shown);
    }
    await search.fill('zed');
    await expect.element(page.getByText('No matching members')).toBeVisible();
  });
});
