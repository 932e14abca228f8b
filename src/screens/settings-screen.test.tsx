/*
 * Drives the rendered settings screen in a real browser page and checks both what it shows and
 * what reached the store. A fresh app precedes each test, which stores the rows it needs, renders,
 * presses the controls and compares the page with the tables, polling where a write may still be
 * under way. Some tests click DOM elements directly without awaiting, to get presses in before
 * React draws again; others make the database or the secure store fail to see what survives.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AuthController } from '../controllers/auth-controller';
import { SavingsFrequency } from '../models/savings-frequency';
import { ControllerRegistry } from '../platform/controller-registry';
import { Notices } from '../platform/notice';
import { STORAGE_FULL_NOTICE } from '../platform/storage-full';
import { MemberService } from '../services/member-service';
import { freshApp, type FreshApp } from '../test-support/fresh-app';
import { captureConsoleLines, testClock, testStore } from '../test-support/fresh-domain-store';
import { renderApp } from '../test-support/render-app';
import { settingsTable, setUpRow, storeSettingsRow } from '../test-support/settings-table';
import { storeMembers } from '../test-support/stored-members';

/**
 * Looked up at each call and not kept, so it reads the notices of the app the running test set up.
 * Null when none is shown.
 */
const shownNotice = () => ControllerRegistry.find(Notices).current.get();

let app: FreshApp;

beforeEach(() => {
  app = freshApp();
});

/**
 * Reads through a service of its own and not through the screen's controllers, so it reports what
 * is in the store, not what is held in memory.
 */
async function storedNames(): Promise<string[]> {
  return (await new MemberService(testStore(), testClock()).getAllMembers()).map(
    (member) => member.name,
  );
}

/**
 * Undefined while the table holds no row, hence the optional chaining at the callers.
 */
async function storedRow() {
  const [row] = await settingsTable();
  return row;
}

const minus = () => page.getByRole('button', { name: 'Decrease member count' });
const plus = () => page.getByRole('button', { name: 'Increase member count' });
/** The value of an About line, found by its place under its label. */
const about = (label: 'Version' | 'Members' | 'Frequency') =>
  page
    .getByRole('region', { name: 'About' })
    .getByRole('definition')
    .nth(['Version', 'Members', 'Frequency'].indexOf(label));

/** Lets a failure nobody waits for reach the page as it would in the app, and records it. */
function unhandledRejections(): unknown[] {
  // Handed back while still empty and filled as failures arrive, so callers have to poll it.
  const reasons: unknown[] = [];
  const listener = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reasons.push(event.reason);
  };
  window.addEventListener('unhandledrejection', listener);
  // Removed even when the test fails, so that a later test's rejections are not swallowed here.
  onTestFinished(() => {
    window.removeEventListener('unhandledrejection', listener);
  });
  return reasons;
}

describe('SettingsScreen member count', () => {
  it('holds the minus button inactive at 0', async () => {
    renderApp('/settings');
    await expect.element(page.getByText('0 members currently')).toBeVisible();
    await expect.element(minus()).toBeDisabled();
    await expect.element(plus()).toBeEnabled();
    await expect.element(about('Members')).toHaveTextContent('0');
  });

  it.each([
    { case: '3 of 3, plus', stored: 3, n: 3, press: plus, after: 4, names: 4 },
    { case: '3 of 3, minus', stored: 3, n: 3, press: minus, after: 2, names: 3 },
    { case: '5 members at 2, plus', stored: 5, n: 2, press: plus, after: 3, names: 5 },
  ])('$case: shows and stores $after and tops the members up only to it', async (row) => {
    // At 5 members and a count of 2, plus gives 3, which the 5 names already cover, so none is
    // added. At 3 and 3, plus gives 4 and adds "Member 4"; minus gives 2 and still leaves 3 names,
    // as lowering the count deletes nobody.
    const names = Array.from({ length: row.stored }, (_, i) => `P${i + 1}`);
    await storeSettingsRow(setUpRow({ numberOfMembers: row.n }));
    await storeMembers(names);
    renderApp('/settings');
    await expect.element(page.getByText(`${row.n} members currently`)).toBeVisible();

    await row.press().click();
    await expect.element(page.getByText(`${row.after} members currently`)).toBeVisible();
    await expect.element(about('Members')).toHaveTextContent(String(row.after));
    await expect.poll(async () => (await storedRow())?.numberOfMembers).toBe(row.after);
    const expected = [...names, ...(row.names > row.stored ? ['Member 4'] : [])];
    await expect.poll(storedNames).toEqual(expected);
  });

  it('counts presses quicker than a re-render from each other, and stores the last', async () => {
    await storeSettingsRow(setUpRow({ numberOfMembers: 3 }));
    await storeMembers(['Ann', 'Ben', 'Cy']);
    renderApp('/settings');
    await expect.element(page.getByText('3 members currently')).toBeVisible();

    // All in one go, before the screen has drawn the first change.
    const [up, down] = [plus(), minus()].map((button) => button.element() as HTMLButtonElement);
    // From 3 the presses give 4, 5, 6 and then 5. The top-up to 6 has its turn as well, so Member
    // 6 exists although the final count is 5. Counting from the drawn 3 would have made each plus
    // a 4.
    for (const button of [up, up, up, down]) button?.click();
    await expect.element(page.getByText('5 members currently')).toBeVisible();
    await expect
      .poll(storedNames)
      .toEqual(['Ann', 'Ben', 'Cy', 'Member 4', 'Member 5', 'Member 6']);
    await expect.poll(async () => (await storedRow())?.numberOfMembers).toBe(5);
    await expect.element(page.getByText('5 members currently')).toBeVisible();
  });

  it('stops at 0 when several minus presses arrive before a re-render', async () => {
    await storeSettingsRow(setUpRow({ numberOfMembers: 1 }));
    await storeMembers(['Ann']);
    renderApp('/settings');
    await expect.element(page.getByText('1 members currently')).toBeVisible();

    const down = minus().element() as HTMLButtonElement;
    // The first press takes 1 to 0; the other two must change nothing. Awaiting between them would
    // let the button become disabled first.
    for (let k = 0; k < 3; k += 1) down.click();
    await expect.element(page.getByText('0 members currently')).toBeVisible();
    await expect.poll(async () => (await storedRow())?.numberOfMembers).toBe(0);
    await expect.element(minus()).toBeDisabled();
  });

  it('keeps the new count shown when the top-up fails, and keeps working', async () => {
    await storeSettingsRow(setUpRow({ numberOfMembers: 1 }));
    await storeMembers(['Ann']);
    const reasons = unhandledRejections();
    captureConsoleLines();
    renderApp('/settings');
    await expect.element(page.getByText('1 members currently')).toBeVisible();
    // Armed after loading, and for member inserts alone, so the settings write of the same press
    // still succeeds.
    app.driver.failWhen((sql) => sql.startsWith('INSERT INTO members'));

    await plus().click();
    await expect
      .poll(() => reasons)
      .toEqual([expect.objectContaining({ message: 'injected failure' })]);
    await expect.element(page.getByText('2 members currently')).toBeVisible();
    // Read without polling: the test relies on the count being stored before the top-up starts,
    // and the top-up's failure has already been seen.
    expect((await storedRow())?.numberOfMembers).toBe(2);
    expect(await storedNames()).toEqual(['Ann']);

    app.driver.failWhen(null);
    await plus().click();
    await expect.element(page.getByText('3 members currently')).toBeVisible();
    // The top-up fills up to the count and does not add one per press: with 1 member and a count
    // of 3 it adds two, making good the failed one.
    await expect.poll(storedNames).toEqual(['Ann', 'Member 2', 'Member 3']);
  });
});

describe('SettingsScreen frequency', () => {
  it('stores the tapped choice and moves the highlight; the About line follows', async () => {
    await storeSettingsRow(setUpRow({ savingsFrequency: SavingsFrequency.weekly }));
    renderApp('/settings');
    const choice = (label: string) => page.getByRole('button', { name: label, exact: true });
    await expect.element(choice('Weekly')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(choice('Daily')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(about('Frequency')).toHaveTextContent('Weekly');

    await choice('Monthly').click();
    await expect.element(choice('Monthly')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(choice('Weekly')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(about('Frequency')).toHaveTextContent('Monthly');
    expect((await storedRow())?.savingsFrequency).toBe('monthly');
    expect(shownNotice()).toBeNull();
  });
});

describe('SettingsScreen navigation', () => {
  it('opens the members screen from "Change Member Names"', async () => {
    renderApp('/settings');
    await page.getByRole('button', { name: /Change Member Names/ }).click();
    await expect.element(page.getByRole('heading', { name: 'Members', exact: true })).toBeVisible();
  });
});

describe('SettingsScreen password change', () => {
  const dialog = () => page.getByRole('group', { name: 'Change Password' });
  const field = (label: string) => dialog().getByLabelText(label, { exact: true });

  async function openDialog() {
    await page.getByRole('button', { name: /Change Password/ }).click();
    await expect.element(dialog()).toBeVisible();
  }

  async function enter(oldPassword: string, newPassword: string, confirmPassword: string) {
    await field('Old Password').fill(oldPassword);
    await field('New Password').fill(newPassword);
    await field('Confirm Password').fill(confirmPassword);
    await dialog().getByRole('button', { name: 'Change', exact: true }).click();
  }

  beforeEach(async () => {
    // Runs after the outer beforeEach, so the password goes into the fresh app's registry; each
    // test here starts from "secret1".
    await ControllerRegistry.find(AuthController).setPassword('secret1');
  });

  const verifies = (password: string) =>
    ControllerRegistry.find(AuthController).authService.verifyPassword(password);

  it.each([
    {
      case: 'all empty',
      entries: ['', '', ''],
      messages: ['Old password is required', 'New password is required', ''],
    },
    {
      case: 'a new password of 5',
      entries: ['secret1', 'abcde', 'abcde'],
      messages: ['', 'Password must be at least 6 characters', ''],
    },
    {
      case: 'a confirmation in other letter case',
      entries: ['secret1', 'abcdef', 'ABCDEF'],
      messages: ['', '', 'Passwords do not match'],
    },
  ])('refuses $case with the messages under their fields', async ({ entries, messages }) => {
    renderApp('/settings');
    await openDialog();
    const [oldPassword = '', newPassword = '', confirmPassword = ''] = entries;
    await enter(oldPassword, newPassword, confirmPassword);
    // An empty message expects no description on that field, so a message under the wrong field
    // fails as well. "abcde" has 5 characters against the minimum of 6; "abcdef" and "ABCDEF"
    // differ in case alone, which is enough for a mismatch.
    for (const [index, label] of ['Old Password', 'New Password', 'Confirm Password'].entries()) {
      await expect.element(field(label)).toHaveAccessibleDescription(messages[index] ?? '');
    }
    await expect.element(dialog()).toBeVisible();
    expect(shownNotice()).toBeNull();
    expect(await verifies('secret1')).toBe(true);
  });

  it('changes to an untrimmed 6-character password, closes, and reopens empty', async () => {
    renderApp('/settings');
    await openDialog();
    // Six characters counting the leading space. Trimming would leave "pass1", 5 characters and
    // too short, so success plus the two checks below show the space is kept.
    await enter('secret1', ' pass1', ' pass1');
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(shownNotice()?.text).toBe('Password changed successfully');
    expect(await verifies(' pass1')).toBe(true);
    expect(await verifies('pass1')).toBe(false);

    await openDialog();
    // Reopening must not bring back typed passwords, and the type check makes sure the fields are
    // masked.
    for (const label of ['Old Password', 'New Password', 'Confirm Password']) {
      await expect.element(field(label)).toHaveValue('');
      await expect.element(field(label)).toHaveAttribute('type', 'password');
    }
  });

  it.each([
    { case: 'a wrong old password', old: 'secret2', refusal: null, says: 'Invalid old password' },
    {
      case: 'a secure store refusing the write',
      old: 'secret1',
      refusal: 'refusesWrites',
      says: 'Invalid old password',
    },
    {
      case: 'a secure store without room for the new one',
      old: 'secret1',
      refusal: 'isFull',
      says: STORAGE_FULL_NOTICE,
    },
  ] as const)('keeps the entries and tells why for $case', async (row) => {
    // Set after beforeEach has stored "secret1", which needs a working secure store. The old
    // password is right in both rows with a refusal, so there the failure comes from the write.
    if (row.refusal !== null) app.secureStore[row.refusal] = true;
    renderApp('/settings');
    await openDialog();
    await enter(row.old, 'newpass', 'newpass');
    await expect.poll(() => shownNotice()?.text).toBe(row.says);
    await expect.element(dialog()).toBeVisible();
    await expect.element(field('Old Password')).toHaveValue(row.old);
    await expect.element(field('New Password')).toHaveValue('newpass');
    // A failed change must leave the earlier password working.
    expect(await verifies('secret1')).toBe(true);
  });

  it('changes once for two taps that arrive before a re-render', async () => {
    // The spy still runs the real method, so the call count and the stored password can both be
    // checked.
    const change = vi.spyOn(ControllerRegistry.find(AuthController), 'changePassword');
    renderApp('/settings');
    await openDialog();
    await field('Old Password').fill('secret1');
    await field('New Password').fill('newpass');
    await field('Confirm Password').fill('newpass');
    // No await stands between the two clicks, so the second lands on the same button in the same
    // turn; a disabled state that needs a new render would come too late to stop it.
    const button = dialog().getByRole('button', { name: 'Change', exact: true }).element();
    (button as HTMLElement).click();
    (button as HTMLElement).click();
    await expect.poll(() => shownNotice()?.text).toBe('Password changed successfully');
    expect(change).toHaveBeenCalledTimes(1);
    expect(await verifies('newpass')).toBe(true);
  });
});
