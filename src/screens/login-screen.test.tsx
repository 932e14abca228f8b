/*
 * Tests the login screen in a browser against the real controller, spying on or replacing its
 * password check where a test must count calls or hold an answer back. They cover the message
 * under the field, the error box for a failed attempt, the way to the dashboard, repeated taps and
 * the button that shows the characters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AuthController } from '../controllers/auth-controller';
import { ControllerRegistry } from '../platform/controller-registry';
import { currentRoute } from '../platform/navigation';
import { freshApp, type FreshApp } from '../test-support/fresh-app';
import { renderApp } from '../test-support/render-app';

let app: FreshApp;
let auth: AuthController;

// The controller is looked up after the app is renewed, so that it is the instance the screen
// finds and the spies see the screen's calls.
beforeEach(() => {
  app = freshApp();
  auth = ControllerRegistry.find(AuthController);
});

/**
 * Exact, because the button labelled "Show password" or "Hide password" would match a loose search
 * as well.
 */
const field = () => page.getByLabelText('Password', { exact: true });
const unlock = () => page.getByRole('button', { name: 'Unlock' });
const INVALID = 'Invalid password. Please try again.';
const errorBox = () => page.getByRole('alert').filter({ hasText: INVALID });

describe('LoginScreen', () => {
  it('refuses an empty field under it without asking the controller', async () => {
    const verify = vi.spyOn(auth, 'verifyPassword');
    renderApp('/login');
    await expect.element(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await unlock().click();
    await expect.element(field()).toHaveAccessibleDescription('Password is required');
    expect(verify).not.toHaveBeenCalled();
    expect(errorBox().query()).toBeNull();
  });

  // The first two cases show that neither letter case nor a trailing space is forgiven. In the
  // last one the typed password is right, so only the refused read can cause the failure.
  it.each([
    { case: 'a wrong password', stored: 'secret1', typed: 'Secret1' },
    { case: 'a trailing space', stored: 'secret1', typed: 'secret1 ' },
    { case: 'no stored password yet', stored: null, typed: 'secret1' },
    {
      case: 'a secure store that refuses to read',
      stored: 'secret1',
      typed: 'secret1',
      refuses: true,
    },
  ])('shows the error box for $case and keeps the text', async ({ stored, typed, refuses }) => {
    // Stored while the store still answers, so reads are refused only once the password is in
    // place.
    if (stored !== null) await auth.setPassword(stored);
    app.secureStore.refusesReads = refuses ?? false;
    renderApp('/login');
    await field().fill(typed);
    await unlock().click();
    await expect.element(errorBox()).toBeVisible();
    await expect.element(field()).toHaveValue(typed);
    expect(currentRoute()).toBe('/login');
    expect(auth.isAuthenticated.get()).toBe(false);
  });

  it('keeps the error box while editing and on an empty press; the next attempt clears it', async () => {
    await auth.setPassword('secret1');
    renderApp('/login');
    await field().fill('wrong');
    await unlock().click();
    await expect.element(errorBox()).toBeVisible();

    // An empty press returns before it reaches the code that clears the box, so the old error and
    // the new field message stand together.
    await field().fill('');
    await unlock().click();
    await expect.element(field()).toHaveAccessibleDescription('Password is required');
    await expect.element(errorBox()).toBeVisible();

    // Hold the next verification open to see what the screen shows meanwhile.
    let answer: (matches: boolean) => void = () => undefined;
    // Replaces one call only. The promise runs its function at once, so the resolver is already in
    // hand when the screen starts to wait.
    vi.spyOn(auth, 'verifyPassword').mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)),
    );
    await field().fill('still wrong');
    await unlock().click();
    // With the answer held back, the box and the field message are gone and the button is
    // disabled: the state during a check.
    await expect.element(errorBox()).not.toBeInTheDocument();
    await expect.element(unlock()).toBeDisabled();
    await expect.element(field()).toHaveAccessibleDescription('');
    answer(false);
    await expect.element(errorBox()).toBeVisible();
    await expect.element(unlock()).toBeEnabled();
  });

  it('opens the dashboard on the right password and marks the user authenticated', async () => {
    await auth.setPassword('secret1');
    renderApp('/login');
    await field().fill('secret1');
    await unlock().click();
    await expect.poll(currentRoute).toBe('/dashboard');
    // The screen sets no such flag itself, so it has to come from the controller's check.
    expect(auth.isAuthenticated.get()).toBe(true);
  });

  it('verifies once for two taps that arrive before a re-render, and again after a miss', async () => {
    await auth.setPassword('secret1');
    const verify = vi.spyOn(auth, 'verifyPassword');
    renderApp('/login');
    await field().fill('wrong1');
    // Clicks the element directly, twice with nothing awaited between, so no re-render can disable
    // the button in time. Clicks through the locator would wait for it to be enabled.
    const button = unlock().element() as HTMLElement;
    button.click();
    button.click();
    await expect.element(errorBox()).toBeVisible();
    expect(verify).toHaveBeenCalledTimes(1);

    await field().fill('secret1');
    await unlock().click();
    await expect.poll(currentRoute).toBe('/dashboard');
    // One call for the two taps and one for this attempt, which also shows that a miss lets the
    // next try through.
    expect(verify).toHaveBeenCalledTimes(2);
  });

  it('shows and hides the characters without changing the text', async () => {
    renderApp('/login');
    await field().fill('my secret');
    await expect.element(field()).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect.element(field()).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect.element(field()).toHaveAttribute('type', 'password');
    await expect.element(field()).toHaveValue('my secret');
  });
});
