/*
 * Drives the app in a browser and holds what it shows to accessibility rules: axe scans of
 * screens, dialogs and sheets, then focus, accessible names, live announcements and the
 * current-page mark. Navigation goes through openScreen, back and closeDialog, which wait for the
 * old view to leave, and expectClean waits for animations to end before it scans. The tests lean
 * on that order, since a strict locator that meets two screens at once fails. The long tours
 * gather their findings, so one failing screen does not hide the next.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { APP_URL } from './harness/servers';
import {
  completeSetup,
  DEFAULT_SETUP,
  openPastSplash,
  recordExpense,
  recordSaving,
  unlock,
} from './support/potlyn-flows';
import { settled as stillOnScreen, tourEveryScreen } from './support/screen-tour';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Waits out screen and dialog transitions (mid-way, colours are half-faded and two screens
 * show) and a press's ripple.
 */
async function settled(page: Page): Promise<void> {
  await stillOnScreen(page);
  await page.waitForFunction(() => {
    // The toolkit animates dialogs inside their shadow roots.
    const roots = [
      document,
      ...[...document.querySelectorAll('ion-modal')].map((m) => m.shadowRoot),
    ];
    // Only a running animation holds the wait: finished or paused ones pass, and so does a modal
    // without an open shadow root, for which shadowRoot is null.
    return roots.every(
      (root) =>
        !root || root.getAnimations().every((animation) => animation.playState !== 'running'),
    );
  });
}

/** The serious and critical findings of an axe scan of what is on screen now. */
async function seriousFindings(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings are dropped. The rest become one string per rule, with the
  // selector and failure summary of each node it hit, so the diff against an empty list tells
  // where to look.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join(', ')}`,
    );
}

/**
 * A soft assertion marks the test as failed but lets it run on, so one run reports the findings of
 * the later screens too; the label tells which screen they belong to.
 */
async function expectClean(page: Page, what: string): Promise<void> {
  expect.soft(await seriousFindings(page), what).toEqual([]);
}

/**
 * One name serves twice, as the button that leads to the screen and as its heading, and both must
 * match exactly: a loose 'Savings' would also match 'Add Savings'. The final wait lets the caller
 * click or scan straight away.
 */
async function openScreen(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await settled(page);
}

const backButtons = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/** Back to the dashboard, once the screen left is gone with its Back button. */
async function back(page: Page): Promise<void> {
  // The click is strict and fails when two Back buttons match, as can happen while one screen is
  // still leaving; waiting for the count to reach zero leaves the page ready for the next call.
  await backButtons(page).click();
  await expect(page.getByText('Total Balance', { exact: true })).toBeVisible();
  await expect(backButtons(page)).toHaveCount(0);
  await settled(page);
}

/**
 * Escape dismisses whichever dialog or sheet is open without pressing its buttons. The wait for
 * zero dialogs keeps the next locator from matching controls in one that is still closing.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

// One long walk, in an order that matters: the expense added on the way provides the row whose
// menu opens the delete dialog, and logging out comes last because it ends the session that the
// other screens need.
test('every screen, dialog and sheet passes an axe scan without serious findings', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The splash opens the first screen once the database is open: holding back the engine's
  // code keeps it on screen for as long as its scan takes.
  let releaseEngine: (() => void) | undefined;
  // The executor runs at once, so releaseEngine is set before the route can fire; TypeScript
  // cannot follow that, hence the optional call further down.
  const engineHeld = new Promise<void>((resolve) => {
    releaseEngine = resolve;
  });
  // The route has to be in place before the page loads, or the engine's request could slip past
  // and the splash could be gone before its scan.
  await page.route('**/*.wasm', async (route) => {
    await engineHeld;
    await route.continue();
  });
  await page.goto(APP_URL);
  await expect(page.getByText('Track your savings together')).toBeVisible();
  await expectClean(page, 'splash');
  // What was scanned was the splash, start to end.
  await expect(page.getByText('Track your savings together')).toBeVisible();
  releaseEngine?.();

  await expect(page.getByRole('heading', { name: 'Set Admin Password' })).toBeVisible({
    timeout: 10_000,
  });
  await expectClean(page, 'setup');
  await completeSetup(page);
  await expectClean(page, 'dashboard');

  await openScreen(page, 'Savings');
  await expectClean(page, 'savings');
  await page.getByRole('button', { name: 'Add Savings' }).first().click();
  await expect(page.getByRole('group', { name: 'Record Savings' })).toBeVisible();
  await expectClean(page, 'record savings dialog');
  await closeDialog(page);
  await back(page);

  await openScreen(page, 'Expenses');
  await expectClean(page, 'expenses');
  await page.getByRole('button', { name: 'Add Expense' }).first().click();
  await expect(page.getByRole('group', { name: 'Add Expense' })).toBeVisible();
  await expectClean(page, 'add expense dialog');
  await page.getByLabel('Description').fill('Soap');
  await page.getByLabel('Amount').fill('4');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Expense added successfully')).toBeVisible();
  await page
    .getByRole('button', { name: /more|options|menu/i })
    .first()
    .click();
  await page
    .getByRole('menuitem', { name: 'Delete' })
    .or(page.getByRole('button', { name: 'Delete' }))
    .first()
    .click();
  await expect(page.getByRole('group', { name: 'Delete Expense' })).toBeVisible();
  await expectClean(page, 'delete expense dialog');
  await closeDialog(page);
  await back(page);

  await openScreen(page, 'Members');
  await expectClean(page, 'members');
  await page.getByRole('button', { name: 'Add Member' }).first().click();
  await expect(page.getByRole('group', { name: 'Add New Member' })).toBeVisible();
  await expectClean(page, 'add member sheet');
  await closeDialog(page);
  await page.getByRole('button', { name: 'Change Name' }).first().click();
  await expect(page.getByRole('group', { name: 'Change Member Name' })).toBeVisible();
  await expectClean(page, 'change name sheet');
  await closeDialog(page);
  await page
    .getByRole('button', { name: /delete/i })
    .first()
    .click();
  await expect(page.getByRole('group', { name: 'Delete Member' })).toBeVisible();
  await expectClean(page, 'delete member dialog');
  await closeDialog(page);
  await back(page);

  await openScreen(page, 'Reports');
  await expectClean(page, 'reports');
  await page.getByText('Show as table').first().click();
  await expect(page.getByRole('table')).toBeVisible();
  await expectClean(page, 'reports with a table');
  await back(page);

  await openScreen(page, 'Settings');
  await expectClean(page, 'settings');
  await page.getByText('Change Password', { exact: true }).click();
  await expect(page.getByRole('group', { name: 'Change Password' })).toBeVisible();
  await expectClean(page, 'change password dialog');
  await closeDialog(page);
  await back(page);

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expectClean(page, 'login');
  await unlock(page, DEFAULT_SETUP.password);
});

test('who has paid: the dashboard card, both screens and the chips pass an axe scan', async ({
  page,
}) => {
  await completeSetup(page);
  await openScreen(page, 'Savings');
  // One saving by Ann splits the two members of the default setup: she counts as paid and Ben as
  // due, which gives the card its '1 of 2 paid' and the Members screen one chip of each kind.
  await recordSaving(page, 'Ann', '5');
  await back(page);
  await expect(page.getByText('Due: Ben')).toBeVisible();
  await expectClean(page, 'dashboard with the who has paid card');

  await page.getByRole('button', { name: /1 of 2 paid/ }).click();
  await expect(page.getByRole('heading', { name: 'Who Has Paid' })).toBeVisible();
  await settled(page);
  await expectClean(page, 'who has paid');

  await page.getByRole('button', { name: /^Ann/ }).click();
  await expect(page.getByRole('heading', { name: 'Ann', exact: true })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Contributions' })).toBeVisible();
  await settled(page);
  await expectClean(page, 'member history');
  // back() cannot be used for this step: it waits for the dashboard, and this press leads from the
  // history to the Who Has Paid screen.
  await backButtons(page).click();
  await expect(page.getByRole('heading', { name: 'Who Has Paid' })).toBeVisible();
  // The history screen, still leaving, has a Back button of its own.
  await expect(backButtons(page)).toHaveCount(1);
  await settled(page);
  await back(page);

  await openScreen(page, 'Members');
  await expect(page.getByText('Paid', { exact: true })).toBeVisible();
  await expect(page.getByText('Due', { exact: true })).toBeVisible();
  await expectClean(page, 'members with their chips');
});

test('a dialog keeps the focus inside and gives it back to the button that opened it', async ({
  page,
}) => {
  await completeSetup(page);
  await openScreen(page, 'Expenses');
  const opener = page.getByRole('button', { name: 'Add Expense' }).first();
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('group', { name: 'Add Expense' });
  await expect(dialog).toBeVisible();
  // The check follows each Tab, so a focus that leaves the dialog and comes back is caught too.
  // For focus within a shadow root, document.activeElement gives the host, and closest() starts
  // from there, counting the modal itself.
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('ion-modal') !== null)).toBe(
      true,
    );
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

/** Beside every serious and critical finding: parts outside any landmark, landmarks of one name, headings out of order. */
const ALSO_FAILING = ['region', 'landmark-unique', 'heading-order'];

// Makes one test per width; the width in the title keeps the two titles distinct, which the runner
// requires within a file.
for (const width of [360, 1280]) {
  test(`at ${width} px no stop of the tour has a serious finding, a part outside a landmark or headings out of order`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: 800 });
    const found: Record<string, string[]> = {};
    await tourEveryScreen(page, async (name) => {
      const { violations } = await new AxeBuilder({ page }).analyze();
      const failing = violations
        .filter(
          (v) => v.impact === 'serious' || v.impact === 'critical' || ALSO_FAILING.includes(v.id),
        )
        .map(
          (v) =>
            `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(', ')}`,
        );
      // A screen has one top heading; a dialog or a menu over it hides the screen and has none.
      const tops = await page.getByRole('heading', { level: 1 }).count();
      // A screen without a level 1 heading adds '0 top headings', and a dialog that leaves the
      // heading behind it exposed adds '1 top headings'.
      const overlaid = (await page.getByRole('dialog').count()) > 0;
      if (tops !== (overlaid ? 0 : 1)) failing.push(`${String(tops)} top headings`);
      if (failing.length > 0) found[name] = failing;
    });
    expect(found).toEqual({});
  });
}

/**
 * A screen left behind may still be in the document, so lookups are limited to the main region
 * that holds this screen's own text.
 */
const savingsScreen = (page: Page) => page.getByRole('main').filter({ hasText: 'Total Savings' });
const expensesScreen = (page: Page) => page.getByRole('main').filter({ hasText: 'Total Expenses' });

test('each control is named after what it acts on, and each dialog after what it does', async ({
  page,
}) => {
  await completeSetup(page);
  await openScreen(page, 'Savings');
  await recordSaving(page, 'Ann', '20');
  const menus = savingsScreen(page).getByRole('button', { name: /^More options for / });
  await expect(menus).toHaveAccessibleName(/^More options for Ann, \$20\.00, \d{4}-\d{2}-\d{2}$/);

  // The dialog is named by its title each time, not by the first one it had.
  for (const [screen, open, title] of [
    [savingsScreen, 'Add Savings', 'Record Savings'],
    [savingsScreen, 'Edit', 'Edit Saving'],
    [savingsScreen, 'Add Savings', 'Record Savings'],
  ] as const) {
    // Edit sits behind the row's menu, while Add Savings is a button on the screen. Going add,
    // edit, add shows the title changing in both directions.
    if (open === 'Edit') {
      await menus.click();
      await page.getByRole('button', { name: 'Edit' }).click();
    } else await screen(page).getByRole('button', { name: open }).first().click();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    await closeDialog(page);
  }

  const search = savingsScreen(page).getByRole('searchbox', { name: 'Search' });
  await search.fill('An');
  const clear = savingsScreen(page).getByRole('button', { name: 'Clear search', exact: true });
  // boundingBox() returns null for a button that is not visible; the size is then undefined and
  // the comparison fails, so the test cannot pass on a hidden button. The minimum is 48 by 48 CSS
  // pixels.
  const box = await clear.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);
  await clear.click();
  await expect(search).toHaveValue('');
  await expect(search).toBeFocused();
  await back(page);

  await openScreen(page, 'Expenses');
  await recordExpense(page, 'Soap', '4');
  await expect(
    expensesScreen(page).getByRole('button', { name: /^More options for Soap, -\$4\.00, / }),
  ).toBeVisible();
  await expensesScreen(page)
    .getByRole('button', { name: /^More options for / })
    .click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('dialog', { name: 'Edit Expense' })).toBeVisible();
  await closeDialog(page);
  await back(page);

  await openScreen(page, 'Members');
  for (const name of ['Change name of Ann', 'Delete Ann', 'Change name of Ben', 'Delete Ben']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
});

test('after a delete the focus is on the next row, and what Undo and a search find is read out', async ({
  page,
}) => {
  await completeSetup(page);
  await openScreen(page, 'Savings');
  await recordSaving(page, 'Ann', '1');
  await recordSaving(page, 'Ben', '2');
  // Deletes the top row: its menu, the Delete entry, then the Delete button looked up within the
  // confirmation, so that no other button of that name matches. It returns only when the
  // confirmation is gone, which the focus checks need.
  const deleteFirst = async () => {
    await savingsScreen(page)
      .getByRole('button', { name: /^More options for / })
      .first()
      .click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page
      .getByRole('group', { name: 'Delete Saving' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(page.getByRole('group', { name: 'Delete Saving' })).toHaveCount(0);
  };
  // The newest saving is on top, so this removes Ben's $2.00 and the focus should land on Ann's
  // $1.00 row.
  await deleteFirst();
  await expect(
    savingsScreen(page).getByRole('button', { name: /^More options for Ann, \$1\.00/ }),
  ).toBeFocused();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('status')).toHaveText('Saving restored');

  // Undo has brought the list back to two savings, so it takes two deletes to empty it.
  await deleteFirst();
  await deleteFirst();
  await expect(savingsScreen(page).getByText('No savings yet')).toBeVisible();
  await expect(page.locator('[data-list-focus]:visible')).toBeFocused();

  // The emptied list needs a row again: 'Zed' then matches nothing and 'Ann' matches the one
  // saving, giving a count of 1 and a sum of $3.00.
  await recordSaving(page, 'Ann', '3');
  await savingsScreen(page).getByRole('searchbox', { name: 'Search' }).fill('Zed');
  await expect(savingsScreen(page).locator('[aria-live="polite"]')).toHaveText(
    'No matching records',
  );
  await savingsScreen(page).getByRole('searchbox', { name: 'Search' }).fill('Ann');
  await expect(savingsScreen(page).locator('[aria-live="polite"]')).toHaveText('1 shown · $3.00');
});

test('the bottom bar keeps its highlight but tells only the screen on view as current', async ({
  page,
}) => {
  await completeSetup(page);
  const nav = page.getByRole('navigation', { name: 'Main' });
  await expect(nav.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await nav.getByRole('button', { name: 'Savings' }).click();
  await expect(page.getByRole('heading', { name: 'Savings', exact: true })).toBeVisible();
  await back(page);
  // Selection and current page part ways here: the Savings button keeps its selected class after
  // the return, while aria-current must sit on Home alone, which the count of one confirms.
  await expect(nav.getByRole('button', { name: 'Savings' })).toHaveClass(/--selected/);
  await expect(nav.locator('[aria-current]')).toHaveCount(1);
  await expect(nav.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
});

test.describe('on a laptop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the wizard and the login open with the focus in their first field', async ({ page }) => {
    await openPastSplash(page);
    await expect(page.getByRole('heading', { name: 'Set Admin Password' })).toBeVisible();
    // The assertion retries until its timeout, so a focus set shortly after the screen has opened
    // still counts.
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();

    await completeSetup(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  });
});
