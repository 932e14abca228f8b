/*
 * Drives the setup wizard in a real browser page: each test renders the app at /setup, fills
 * fields and presses buttons by their accessible names, then checks headings, messages, the route
 * or the rows that reached the store. The step helpers build on each other, so a test that needs
 * the names step first passes through password, frequency and member count. A fresh app is made
 * before each test, and its driver and secure store can be told to fail. Stored results are read
 * back from the test store, not from the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AuthController } from '../controllers/auth-controller';
import { SettingsController } from '../controllers/settings-controller';
import { ControllerRegistry } from '../platform/controller-registry';
import { currentRoute } from '../platform/navigation';
import { Notices } from '../platform/notice';
import { MemberService } from '../services/member-service';
import { crashAfter } from '../test-support/failing-connection';
import { freshApp, type FreshApp } from '../test-support/fresh-app';
import { testStore, testClock } from '../test-support/fresh-domain-store';
import { renderApp } from '../test-support/render-app';
import { settingsTable } from '../test-support/settings-table';

/**
 * Looks the notice up at call time, so a poll sees it change; callers use `?.` because there may
 * be none yet.
 */
const shownNotice = () => ControllerRegistry.find(Notices).current.get();

/**
 * Reassigned before each test; tests reach through it to make the driver or the secure store fail.
 */
let app: FreshApp;

beforeEach(() => {
  app = freshApp();
});

/**
 * Without `exact`, "Password" would also match the label "Confirm Password" and the locator would
 * find two fields.
 */
const passwordField = () => page.getByLabelText('Password', { exact: true });
const confirmField = () => page.getByLabelText('Confirm Password', { exact: true });
const heading = (name: string) => page.getByRole('heading', { name });
/**
 * Loose matching ignores case and accepts part of a name, so "Back" would also find "Restore from
 * backup" on the first step.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

async function press(name: string) {
  await button(name).click();
}

/**
 * The default has seven characters, one above the minimum of six. Waiting for the next heading
 * makes sure the caller's next press acts on the new step.
 */
async function passPasswordStep(password = 'secret1') {
  await passwordField().fill(password);
  await confirmField().fill(password);
  await press('Next');
  await expect.element(heading('Select Savings Frequency')).toBeVisible();
}

/**
 * Presses "Next" on the frequency step without choosing, so the initial daily frequency stays
 * selected.
 */
async function toMembersStep() {
  await passPasswordStep();
  await press('Next');
  await expect.element(heading('Number of Members')).toBeVisible();
}

/**
 * The counter starts at 0, so `count` presses give `count` members. It must be at least 1, because
 * "Next" refuses 0 and the heading awaited here would not come.
 */
async function toNamesStep(count: number) {
  await toMembersStep();
  for (let k = 0; k < count; k += 1) await press('Increase member count');
  await press('Next');
  await expect.element(heading('Customize Member Names')).toBeVisible();
}

/**
 * `k` counts from 1, as the labels do; without `exact`, "Member 1" would also match "Member 10".
 */
const nameField = (k: number) => page.getByLabelText(`Member ${k}`, { exact: true });

/**
 * Goes through a service of its own over the test store, so it reports what was stored rather than
 * a list some controller holds.
 */
async function storedMemberNames(): Promise<string[]> {
  return (await new MemberService(testStore(), testClock()).getAllMembers()).map(
    (member) => member.name,
  );
}

describe('SetupScreen password step', () => {
  // The two fields are judged separately: two empty fields match, so only the first gets a
  // message, while "abc" and "abd" fail both checks at once. "abcde" is one character short, and
  // "abcdeF" differs from its partner only in case. An empty message means the field has no
  // description.
  it.each([
    { password: '', confirm: '', passwordMessage: 'Password is required', confirmMessage: '' },
    {
      password: 'abcde',
      confirm: 'abcde',
      passwordMessage: 'Password must be at least 6 characters',
      confirmMessage: '',
    },
    {
      password: 'abcdef',
      confirm: 'abcdeF',
      passwordMessage: '',
      confirmMessage: 'Passwords do not match',
    },
    {
      password: 'abc',
      confirm: 'abd',
      passwordMessage: 'Password must be at least 6 characters',
      confirmMessage: 'Passwords do not match',
    },
  ])(
    'refuses $password / $confirm with its messages under the fields',
    async ({ password, confirm, passwordMessage, confirmMessage }) => {
      renderApp('/setup');
      await passwordField().fill(password);
      await confirmField().fill(confirm);
      await press('Next');
      await expect.element(passwordField()).toHaveAccessibleDescription(passwordMessage);
      await expect.element(confirmField()).toHaveAccessibleDescription(confirmMessage);
      // The first heading still showing tells that the refused press did not change the step.
      await expect.element(heading('Set Admin Password')).toBeVisible();
    },
  );

  it('validates only on "Next", accepts six spaces, and keeps both texts across steps', async () => {
    renderApp('/setup');
    await expect.element(heading('Set Admin Password')).toBeVisible();
    // `query()` answers null at once when nothing matches, where an awaited locator would wait and
    // fail.
    expect(button('Back').query()).toBeNull();
    await press('Next');
    await expect.element(passwordField()).toHaveAccessibleDescription('Password is required');

    // Typing does not validate: the message stays until the next press.
    await passwordField().fill('      ');
    await expect.element(passwordField()).toHaveAccessibleDescription('Password is required');
    // Spaces count towards the six characters, so a password must not be trimmed before it is
    // measured.
    await confirmField().fill('      ');
    await press('Next');
    await expect.element(heading('Select Savings Frequency')).toBeVisible();

    // The password step is built anew on the way back; its texts survive because the screen, not
    // the step, holds them. The old message is gone since the last "Next" passed.
    await press('Back');
    await expect.element(passwordField()).toHaveValue('      ');
    await expect.element(confirmField()).toHaveValue('      ');
    await expect.element(passwordField()).toHaveAccessibleDescription('');
  });

  it('says why "Restore from backup" opens nothing before the password, beside the field messages', async () => {
    renderApp('/setup');
    const why = () =>
      page.getByText("Choose this device's password first: it will lock the restored fund.");
    // The restore button comes from a lazily loaded widget, and the file input is looked up just
    // once below, so the button has to be awaited first.
    await expect.element(button('Restore from backup')).toBeVisible();
    const picked = vi.fn();
    // A click on the file input is what opens the picker, so counting these clicks tells whether a
    // press got that far.
    document.querySelector('input[type="file"]')?.addEventListener('click', picked);
    await press('Restore from backup');

    await expect.element(why()).toBeVisible();
    await expect.element(passwordField()).toHaveAccessibleDescription('Password is required');
    expect(picked).not.toHaveBeenCalled();

    // "Next" checks again, and its messages are about the fields alone.
    await press('Next');
    await expect.element(why()).not.toBeInTheDocument();
    await press('Restore from backup');
    await expect.element(why()).toBeVisible();
    await passwordField().fill('secret1');
    await confirmField().fill('secret1');
    await press('Restore from backup');
    await expect.element(why()).not.toBeInTheDocument();
    await expect.element(passwordField()).toHaveAccessibleDescription('');
    // Of the three restore presses only the last had valid passwords, so exactly one click reached
    // the input.
    expect(picked).toHaveBeenCalledTimes(1);
  });
});

describe('SetupScreen frequency and member count', () => {
  it('selects a frequency by tapping its card or its radio button', async () => {
    renderApp('/setup');
    await passPasswordStep();
    // Anchored at the start only, so the accessible name may go on after the frequency word.
    const radio = (name: string) => page.getByRole('radio', { name: new RegExp(`^${name}`) });
    await expect.element(radio('Daily')).toBeChecked();

    // Taps the card's description rather than its radio button, to show that the whole card
    // selects.
    await page.getByText('Members save once a month').click();
    await expect.element(radio('Monthly')).toBeChecked();
    await expect.element(radio('Daily')).not.toBeChecked();

    await radio('Weekly').click();
    await expect.element(radio('Weekly')).toBeChecked();
    await expect.element(radio('Monthly')).not.toBeChecked();
  });

  it('counts up without a limit, never below 0, and refuses 0 on "Next"', async () => {
    renderApp('/setup');
    await toMembersStep();
    const minus = button('Decrease member count');
    await expect.element(minus).toBeDisabled();
    await press('Next');
    // The notice is read from a controller, not located in the page, so a poll does the waiting.
    await expect.poll(() => shownNotice()?.text).toBe('Please select at least one member');
    await expect.element(heading('Number of Members')).toBeVisible();

    for (let k = 0; k < 25; k += 1) await press('Increase member count');
    await expect.element(page.getByText('25', { exact: true })).toBeVisible();
    await expect.element(minus).toBeEnabled();
    await minus.click();
    await expect.element(page.getByText('24', { exact: true })).toBeVisible();
  });

  it('stops at 0 when several minus presses arrive before a re-render', async () => {
    renderApp('/setup');
    await toMembersStep();
    // Reads the page as it is at that moment, without waiting; the polls around the presses supply
    // the wait.
    const count = () => document.querySelector('.member-counter__count')?.textContent;
    await press('Increase member count');
    await expect.poll(count).toBe('1');
    const minus = button('Decrease member count').element() as HTMLElement;
    // Native clicks in one go leave React no time to render, so the button is not yet disabled for
    // the second and third. The count goes 1, 0, 0, 0; without the lower bound it would end at -2.
    for (let k = 0; k < 3; k += 1) minus.click();
    await expect.element(button('Decrease member count')).toBeDisabled();
    expect(count()).toBe('0');
    // One press leading to 1 shows that the count held was really 0 and not a negative number.
    await press('Increase member count');
    await expect.poll(count).toBe('1');
  });
});

describe('SetupScreen member names', () => {
  it('starts every field on its generated name; the clear button and going back reset them', async () => {
    renderApp('/setup');
    await toNamesStep(3);
    for (const k of [1, 2, 3]) await expect.element(nameField(k)).toHaveValue(`Member ${k}`);
    expect(nameField(4).query()).toBeNull();

    await nameField(2).fill('Ben');
    await press('Reset Member 2 name');
    await expect.element(nameField(2)).toHaveValue('Member 2');

    await nameField(1).fill('Ann');
    await press('Back');
    await expect.element(heading('Number of Members')).toBeVisible();
    // "Next" on the count step generates all names again, which is why "Ann" does not come back.
    await press('Next');
    await expect.element(nameField(1)).toHaveValue('Member 1');
  });
});

describe('SetupScreen completion', () => {
  it('stores the digest, the settings row and the names, then opens the dashboard', async () => {
    renderApp('/setup');
    await passPasswordStep('secret1');
    await page.getByText('Weekly', { exact: true }).click();
    await press('Next');
    for (let k = 0; k < 3; k += 1) await press('Increase member count');
    await press('Next');
    // Covers three kinds of name: surrounding spaces are cut off, a blank one falls back to its
    // generated name, here "Member 2", and a plain one is stored as typed.
    await nameField(1).fill('  Ann  ');
    await nameField(2).fill('   ');
    await nameField(3).fill('Cy');
    await press('Complete Setup');

    // The route changes only after completion has resolved, so the store can be read right after
    // this poll.
    await expect.poll(currentRoute).toBe('/dashboard');
    expect(await settingsTable()).toEqual([
      { isPasswordSet: 1, isFirstTime: 0, savingsFrequency: 'weekly', numberOfMembers: 3 },
    ]);
    expect(await storedMemberNames()).toEqual(['Ann', 'Member 2', 'Cy']);
    // The settings row holds just a flag for the password, so the digest is checked by verifying
    // the same text.
    expect(await ControllerRegistry.find(AuthController).verifyPassword('secret1')).toBe(true);
    expect(ControllerRegistry.find(SettingsController).savingsFrequency.get()).toBe('weekly');
  });

  it('shows a store failure, stays on the last step, and completes on a second press', async () => {
    // A member from before the setup shows whether a failed attempt leaves the old records alone
    // and a successful one replaces them.
    await new MemberService(testStore(), testClock()).addMember('Old');
    renderApp('/setup');
    await toNamesStep(2);
    await nameField(1).fill('Ann');
    app.driver.failWhen((sql) => sql.startsWith('INSERT INTO settings'));
    await press('Complete Setup');

    await expect.poll(() => shownNotice()?.text).toBe('Error: injected failure');
    await expect.element(button('Complete Setup')).toBeEnabled();
    await expect.element(nameField(1)).toHaveValue('Ann');
    expect(currentRoute()).toBe('/setup');
    // "Old" alone means that the new names did not outlive the failed settings insert.
    expect(await storedMemberNames()).toEqual(['Old']);

    // The same screen is used again, so the second press also shows that the double tap guard was
    // released after the failure.
    app.driver.failWhen(null);
    await press('Complete Setup');
    await expect.poll(currentRoute).toBe('/dashboard');
    expect(await storedMemberNames()).toEqual(['Ann', 'Member 2']);
  });

  it('completes once for two taps that arrive before a re-render', async () => {
    // The spy still calls the real method; its count tells how often completion ran.
    const setPassword = vi.spyOn(ControllerRegistry.find(AuthController), 'setPassword');
    renderApp('/setup');
    await toNamesStep(1);
    // Past the step's transition, which would take both taps.
    await expect.poll(() => document.querySelector('.setup__actions--moving')).toBeNull();
    // Two native clicks on the same element arrive before the loading state can render, so only
    // the guard read at the tap can stop the second.
    const complete = button('Complete Setup').element() as HTMLElement;
    complete.click();
    complete.click();
    await expect.poll(currentRoute).toBe('/dashboard');
    expect(setPassword).toHaveBeenCalledTimes(1);
  });

  it('leaves the wizard to run again when the process ends right after the settings row', async () => {
    await new MemberService(testStore(), testClock()).addMember('Old');
    renderApp('/setup');
    await toNamesStep(2);
    await nameField(1).fill('Ann');
    app.driver.failWhen(crashAfter((sql) => sql.startsWith('INSERT INTO settings')));
    await press('Complete Setup');

    await expect.poll(() => shownNotice()?.text).toBe('Error: injected failure');
    // Lifted before reading back, so that the checks below query a working store.
    app.driver.failWhen(null);
    // With no settings row the splash screen routes to /setup, so the wizard runs again at the
    // next start, and the old member is still there.
    expect(await settingsTable()).toEqual([]);
    expect(await storedMemberNames()).toEqual(['Old']);
  });

  it('writes no settings row when the password cannot be stored', async () => {
    app.secureStore.refusesWrites = true;
    renderApp('/setup');
    await toNamesStep(1);
    await press('Complete Setup');

    await expect.poll(() => shownNotice()?.text).toBe('Error: Password could not be stored');
    await expect.element(button('Complete Setup')).toBeEnabled();
    await expect.element(heading('Customize Member Names')).toBeVisible();
    // Both tables stay empty: a refused password must end completion without leaving a row that
    // claims the setup was done.
    expect(await settingsTable()).toEqual([]);
    expect(await storedMemberNames()).toEqual([]);
  });
});
