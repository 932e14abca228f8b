/*
 * Checks where the splash screen sends the user at start-up and what it shows when something
 * fails. Tests seed the store first, then render the app, move the fake clock past the splash's
 * wait and poll for the route. The failure tests go on to remove the cause and press "Try again",
 * which must then reach the login.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';
import { registerControllers } from '../app/register-controllers';
import { AuthController } from '../controllers/auth-controller';
import { MemberController } from '../controllers/member-controller';
import type { AppSettings } from '../models/app-settings';
import { ControllerRegistry, resetRegistry } from '../platform/controller-registry';
import { currentRoute } from '../platform/navigation';
import { DatabaseService } from '../services/database-service';
import { MemberService } from '../services/member-service';
import { freshApp, type FreshApp } from '../test-support/fresh-app';
import { captureConsoleLines, testClock, testStore } from '../test-support/fresh-domain-store';
import { renderApp } from '../test-support/render-app';
import { setUpRow, storeSettingsRow } from '../test-support/settings-table';
import { storeMembers } from '../test-support/stored-members';

let app: FreshApp;

beforeEach(() => {
  // Real time still runs for the toolkit; the splash's wait is skipped by advancing.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  app = freshApp();
});

afterEach(() => {
  // Puts the real timers back, so the fake clock does not leak out of the test.
  vi.useRealTimers();
});

/**
 * A null row leaves the settings table empty, which is how a new installation looks. Call it
 * before `showSplash`, which reads these rows.
 */
async function seed(row: AppSettings | null, storedNames: readonly string[] = []) {
  if (row !== null) await storeSettingsRow(row);
  await storeMembers(storedNames);
}

async function showSplash(route = '/') {
  renderApp(route);
  // Equals the splash's own wait; a longer wait there needs a larger number here. The async form
  // also lets promise callbacks run between timers.
  await vi.advanceTimersByTimeAsync(2000);
}

/**
 * The list the app holds in memory, to compare with what `storedMemberNames` reads from the store.
 */
function memberNames(): string[] {
  return ControllerRegistry.find(MemberController).members.map((member) => member.name);
}

async function storedMemberNames(): Promise<string[]> {
  return (await new MemberService(testStore(), testClock()).getAllMembers()).map(
    (member) => member.name,
  );
}

describe('SplashScreen start-up routing', () => {
  // In the third case the count is 4 and two members are stored, so two are added and named by
  // their position: "Member 3" and "Member 4". A count of 0 adds none.
  it.each([
    { case: 'a new installation', row: null, stored: [], route: '/setup', after: [] },
    {
      case: 'a row still marked first time, whatever isPasswordSet says',
      row: setUpRow({ isFirstTime: true, isPasswordSet: true, numberOfMembers: 0 }),
      stored: [],
      route: '/setup',
      after: [],
    },
    {
      case: 'a set password and two of four members stored',
      row: setUpRow({ numberOfMembers: 4 }),
      stored: ['Ann', 'Ben'],
      route: '/login',
      after: ['Ann', 'Ben', 'Member 3', 'Member 4'],
    },
    {
      case: 'no password set and a count of 0',
      row: setUpRow({ isPasswordSet: false, numberOfMembers: 0 }),
      stored: [],
      route: '/dashboard',
      after: [],
    },
  ])('$case opens $route', async ({ row, stored, route, after }) => {
    await seed(row, stored);
    await showSplash();
    await expect.poll(currentRoute).toBe(route);
    // Members are topped up before the route is replaced, so both lists are complete once the
    // route has been reached.
    expect(await storedMemberNames()).toEqual(after);
    expect(memberNames()).toEqual(after);
  });

  it('opens the dashboard from /splash when the password was already verified', async () => {
    await seed(setUpRow({ numberOfMembers: 1 }));
    // Set directly instead of verifying a password; without it the same row would open /login.
    ControllerRegistry.find(AuthController).isAuthenticated.set(true);
    await showSplash('/splash');
    await expect.poll(currentRoute).toBe('/dashboard');
    expect(memberNames()).toEqual(['Member 1']);
  });

  // Each pattern is tested against the SQL text and stops the start at a different await.
  it.each([
    { step: 'reading the settings row', failing: /FROM settings/ },
    { step: 'topping up the members', failing: /INSERT INTO members/ },
  ])('shows a failure in $step and tries again from the settings read', async ({ failing }) => {
    await seed(setUpRow({ numberOfMembers: 2 }));
    // Set after seeding, so that the seeding statements are not hit themselves.
    app.driver.failWhen((sql) => failing.test(sql));
    await showSplash();

    const failure = page.getByRole('alert');
    await expect.element(failure).toHaveTextContent('Potlyn could not start');
    await expect.element(failure).toHaveTextContent('Error: injected failure');
    expect(currentRoute()).toBe('/');

    app.driver.failWhen(null);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(currentRoute).toBe('/login');
    // Exactly two names show that the failed attempt left no extra member behind.
    expect(await storedMemberNames()).toEqual(['Member 1', 'Member 2']);
  });

  it('opens the database afresh on "Try again" after an open that failed', async () => {
    await seed(setUpRow({ numberOfMembers: 1 }));
    // The database already opened for seeding, handed to the second app later so that it finds the
    // same rows.
    const file = await testStore().database;
    captureConsoleLines();
    // The app over a store of its own, whose opens fail until the cause is gone.
    let cause: Error | null = new Error('unable to open');
    // Its start-up password check fails with the open, unheard but by the page.
    const unheard: unknown[] = [];
    const hear = (event: PromiseRejectionEvent) => {
      unheard.push(event.reason);
    };
    window.addEventListener('unhandledrejection', hear);
    // Runs even when an assertion fails, so the listener cannot hear another test's rejections.
    onTestFinished(() => {
      window.removeEventListener('unhandledrejection', hear);
    });
    // The controllers from `freshApp` use a working store, so they are dropped and registered
    // again before the splash looks them up.
    resetRegistry();
    registerControllers({
      databaseService: new DatabaseService({
        // Reads `cause` at each open, so clearing the variable later is enough to let the next one
        // succeed.
        opener: () => (cause === null ? Promise.resolve(file) : Promise.reject(cause)),
        databasesDirectory: '/',
      }),
      secureStore: app.secureStore,
    });
    await showSplash();

    const failure = page.getByRole('alert');
    await expect.element(failure).toHaveTextContent('Error: unable to open');
    // Just one rejection goes unhandled; the splash catches its own failure and shows it.
    await expect.poll(() => unheard.map(String)).toEqual(['Error: unable to open']);
    cause = null;
    await failure.getByRole('button', { name: 'Try again' }).click();
    // Reaching the login needs a second open: a failed one kept for reuse would fail again here.
    await expect.poll(currentRoute).toBe('/login');
    expect(await storedMemberNames()).toEqual(['Member 1']);
  });
});
