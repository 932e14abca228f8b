/*
 * Drives the app in one long pass, from the first-run wizard through its screens and overlays to a
 * second login, and hands control to the caller's callback at each stop. Before a stop it waits in
 * the browser until boxes, opacity and ripples have held still, so the callback sees a finished
 * picture. The pass is one chain: the names, amounts and password entered early are looked up
 * again later, and dialogs that would change or remove records are cancelled. Steps therefore
 * cannot be moved or dropped without checking what follows them. It must start on a profile
 * without data, since the wizard is the first thing it expects.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { APP_URL } from '../harness/servers';
import { chooseFile, dataRow } from './data-card';
import { expectDashboard, recordSaving } from './potlyn-flows';

/** Called on each screen and dialog once it has settled, with a name for messages and files. */
export type TourStop = (name: string) => Promise<void>;

/**
 * The wizard stores this as the first member's name, and the savings picker later finds it by
 * exact match, so both places must use the constant.
 */
export const TOUR_MEMBER = 'Bartholomew-Alexandrina Montgomery-Smyth';

/**
 * Waits until the screens, the overlays and the wizard's step hold still: their boxes and
 * opacity unchanged, and no press's ripple showing, over five frames in a row, so a transition
 * that has not yet started or is still running counts.
 */
export async function settled(page: Page) {
  // The predicate returns a promise that can only resolve to true; a page that never stops moving
  // fails through the ten-second timeout instead.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        // One string stands for the whole layout, so an element that appears or disappears counts
        // as movement just like one that shifts. With no matching element the string is empty and
        // equals itself, which passes as still.
        const shape = () =>
          [
            ...document.querySelectorAll(
              '.ion-page, ion-modal, ion-popover, .potlyn-dialog__card, .bottom-sheet__body, .setup__step-body',
            ),
          ]
            .map((element) => {
              const box = element.getBoundingClientRect();
              // A modal or popover fades a wrapper inside its shadow root, which the opacity of
              // the host element does not reveal. Elements without such a wrapper contribute an
              // empty value.
              const fade = element.shadowRoot?.querySelector('.modal-wrapper, .popover-wrapper');
              const opacity = fade ? getComputedStyle(fade).opacity : '';
              return `${box.x},${box.y},${box.width},${box.height},${getComputedStyle(element).opacity},${opacity}`;
            })
            .join(';');
        // A press's ripple still fading lightens its button: a contrast check would read that.
        // The toolkit's buttons keep theirs inside their own shadow roots.
        const rippling = () =>
          [...document.querySelectorAll('*')]
            .flatMap((host) => [...(host.shadowRoot?.querySelectorAll('ion-ripple-effect') ?? [])])
            .some(
              (ripple) => (ripple.shadowRoot?.querySelector('.ripple-effect') ?? null) !== null,
            );
        // Taken before the first frame, so that frame already has something to be compared with.
        let last = shape();
        let still = 0;
        const frame = () => {
          const now = shape();
          // One moved box or one visible ripple starts the count over: four still frames, a change
          // and four more still frames give 4, not 8.
          still = now === last && !rippling() ? still + 1 : 0;
          last = now;
          // The fifth still frame in a row ends the wait, so even a motionless page costs five
          // frames. That gives a transition which begins a frame or two late the chance to reset
          // the count.
          if (still >= 5) done(true);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    undefined,
    { timeout: 10_000 },
  );
}

/** Every screen, dialog and sheet a user meets, from a fresh profile, with one stop at each. */
export async function tourEveryScreen(page: Page, stop: TourStop) {
  // The callback is awaited, so the tour does not move on while a stop is still working on the
  // page.
  const at = async (name: string) => {
    await settled(page);
    await stop(name);
  };
  // Screens left behind stay in the document with the hidden class, so the locator demands a page
  // that is not hidden and carries exactly this heading. It is looked up afresh at each use.
  const main = (heading: string) =>
    page.locator('div.ion-page:not(.ion-page-hidden)').filter({
      has: page.getByRole('heading', { name: heading, exact: true }),
    });
  // The click is confined to the screen being left, because a page beneath it may have its own
  // "Back". The default target stands for the dashboard, which is recognised by its balance and
  // not by a heading.
  const back = async (from: string, to = 'Potlyn') => {
    await main(from).getByRole('button', { name: 'Back', exact: true }).click();
    if (to === 'Potlyn') await expectDashboard(page);
    else await expect(main(to)).toBeVisible();
  };
  const cancel = async (dialog: string) => {
    const group = page.getByRole('group', { name: dialog });
    // The count below is read at once, without waiting. The caller must therefore have seen the
    // dialog open, or a "Cancel" still to come would be missed and Escape pressed in its place.
    const button = group.getByRole('button', { name: 'Cancel' });
    // A sheet has no "Cancel": it closes like any overlay.
    if ((await button.count()) > 0) await button.click();
    else await page.keyboard.press('Escape');
    // An overlay still closing could take the next click meant for the screen below.
    await expect(group).toBeHidden();
  };

  // Nothing here runs the page's clock ahead, so the splash passes in real time; its two seconds
  // have to fit into the ten allowed below.
  await page.goto(APP_URL);
  await expect(page.getByRole('heading', { name: 'Set Admin Password' })).toBeVisible({
    timeout: 10_000,
  });
  await at('setup password');
  await page.getByLabel('Password', { exact: true }).fill('secret1');
  await page.getByLabel('Confirm Password', { exact: true }).fill('secret1');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Select Savings Frequency' })).toBeVisible();
  await page.getByText('Weekly', { exact: true }).click();
  await at('setup frequency');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Number of Members' })).toBeVisible();
  const plus = page.getByRole('button', { name: 'Increase member count' });
  // Each click adds one member, and the two clicks give the two name fields filled in below.
  await plus.click();
  await plus.click();
  await at('setup members');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Customize Member Names' })).toBeVisible();
  await page.getByLabel('Member 1', { exact: true }).fill(TOUR_MEMBER);
  await page.getByLabel('Member 2', { exact: true }).fill('Ben');
  await at('setup names');
  await page.getByRole('button', { name: 'Complete Setup' }).click();
  await expectDashboard(page);

  // Button names match on part of the text, so "Savings" would also find the dashboard's "Add
  // Savings" if the search were not limited to the navigation.
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('button', { name: 'Savings' }).click();
  await expect(main('Savings')).toBeVisible();
  // Has to come before the first record, as the empty state cannot be reached again later in the
  // tour.
  await at('savings empty');
  await recordSaving(page, TOUR_MEMBER, '50');
  await recordSaving(page, 'Ben', '1234567.5');
  await at('savings');
  await main('Savings').getByRole('button', { name: 'Add Savings' }).first().click();
  await expect(page.getByRole('group', { name: 'Record Savings' })).toBeVisible();
  await at('record savings dialog');
  await cancel('Record Savings');
  const search = main('Savings').getByRole('searchbox', { name: 'Search' });
  await search.fill('nobody by that name');
  await expect(main('Savings').getByText('No matching records').last()).toBeVisible();
  await at('savings search without a match');
  // A filter left in place would keep the record cards hidden, and the next step needs the menu of
  // one of them.
  await main('Savings').getByRole('button', { name: 'Clear search' }).first().click();
  await expect(search).toHaveValue('');
  await main('Savings').getByRole('button', { name: 'More options' }).first().click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('group', { name: 'Edit Saving' })).toBeVisible();
  await at('edit saving dialog');
  await cancel('Edit Saving');
  await main('Savings').getByRole('button', { name: 'More options' }).first().click();
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  await at('savings item menu');
  // The menu is still open from the stop above, so "Delete" is clicked without opening it again.
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('group', { name: 'Delete Saving' })).toBeVisible();
  await at('delete saving dialog');
  await cancel('Delete Saving');
  await back('Savings');

  await nav.getByRole('button', { name: 'Expenses' }).click();
  await expect(main('Expenses')).toBeVisible();
  await at('expenses empty');
  await main('Expenses').getByRole('button', { name: 'Add Expense' }).first().click();
  const addExpense = page.getByRole('group', { name: 'Add Expense' });
  await expect(addExpense).toBeVisible();
  await at('add expense dialog');
  await addExpense.getByLabel('Description').fill('Electricity bill for the whole flat');
  // This amount comes back as $3185.00 in the tour's last check; change both together.
  await addExpense.getByLabel('Amount').fill('3185');
  await addExpense.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(addExpense).toBeHidden();
  await at('expenses');
  await main('Expenses').getByRole('button', { name: 'More options' }).first().click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('group', { name: 'Edit Expense' })).toBeVisible();
  await at('edit expense dialog');
  await cancel('Edit Expense');
  await main('Expenses').getByRole('button', { name: 'More options' }).first().click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('group', { name: 'Delete Expense' })).toBeVisible();
  await at('delete expense dialog');
  // Cancelling keeps the expense, which the totals at the end depend on.
  await cancel('Delete Expense');
  await back('Expenses');

  await nav.getByRole('button', { name: 'Members' }).click();
  await expect(main('Members')).toBeVisible();
  await at('members');
  await main('Members').getByRole('button', { name: 'Add Member' }).click();
  await expect(page.getByRole('group', { name: 'Add New Member' })).toBeVisible();
  await at('add member sheet');
  await cancel('Add New Member');
  await main('Members').getByRole('button', { name: 'Change Name' }).first().click();
  await expect(page.getByRole('group', { name: 'Change Member Name' })).toBeVisible();
  await at('change name sheet');
  await cancel('Change Member Name');
  await main('Members').getByRole('button', { name: 'Delete Ben' }).click();
  await expect(page.getByRole('group', { name: 'Delete Member' })).toBeVisible();
  await at('delete member dialog');
  // Ben has to survive this dialog: his payment history is opened further down.
  await cancel('Delete Member');
  await back('Members');

  await nav.getByRole('button', { name: 'Settings' }).click();
  await expect(main('Settings')).toBeVisible();
  await at('settings');
  await main('Settings').getByText('Change Password', { exact: true }).click();
  await expect(page.getByRole('group', { name: 'Change Password' })).toBeVisible();
  await at('change password dialog');
  await cancel('Change Password');
  // The files the data card hands over come back to it.
  const files = await mkdtemp(join(tmpdir(), 'potlyn-tour-'));
  try {
    // Listening starts before the click, so a download that begins at once is not missed.
    const backup = page.waitForEvent('download');
    await dataRow(page, 'Back up data').click();
    await (await backup).saveAs(join(files, 'backup.db'));
    // The backup just saved is offered back, so it passes the app's check and leads to the
    // confirmation, not to a refusal.
    await chooseFile(page, dataRow(page, 'Restore from backup'), join(files, 'backup.db'));
    await expect(page.getByRole('group', { name: 'Replace all data?' })).toBeVisible();
    await at('restore dialog');
    await cancel('Replace all data?');
    const ledger = page.waitForEvent('download');
    await dataRow(page, 'Export ledger').click();
    await (await ledger).saveAs(join(files, 'ledger.csv'));
    await chooseFile(page, dataRow(page, 'Import from spreadsheet'), join(files, 'ledger.csv'));
    await expect(page.getByRole('group', { name: 'Import records?' })).toBeVisible();
    await at('import preview');
    await cancel('Import records?');
  } finally {
    // Runs after a failed step too, so no temporary files stay behind.
    await rm(files, { recursive: true, force: true });
  }
  await back('Settings');

  await page.getByRole('button', { name: /paid/ }).first().click();
  await expect(main('Who Has Paid')).toBeVisible();
  await at('who has paid');
  await main('Who Has Paid').getByText('Ben', { exact: true }).click();
  await expect(main('Ben')).toBeVisible();
  await at('member history');
  // The history was opened from the list of payers, so "Back" leads there first and to the
  // dashboard only with the next call.
  await back('Ben', 'Who Has Paid');
  await back('Who Has Paid');

  await page.getByRole('button', { name: 'Reports' }).click();
  await expect(main('Reports')).toBeVisible();
  // Stillness says nothing about content: a report not yet filled in could hold still too, so its
  // text is awaited first.
  await expect(page.getByText(/The balance/).first()).toBeVisible();
  await at('reports');
  await main('Reports').getByRole('switch', { name: 'Show as table' }).first().click();
  await at('reports table');
  await back('Reports');

  await at('dashboard');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  // Any value other than the password set in the wizard brings up the alert.
  await page.getByLabel('Password', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: 'Unlock' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await at('login with error');
  // A dashboard made anew reads the totals of everything recorded above.
  await page.getByLabel('Password', { exact: true }).fill('secret1');
  await page.getByRole('button', { name: 'Unlock' }).click();
  await expectDashboard(page);
  // Waits for the expense total to be read before the last stop, which would otherwise risk
  // showing a dashboard without it.
  await expect(page.getByText('$3185.00').first()).toBeVisible();
  await at('dashboard with totals');
}
