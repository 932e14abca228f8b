/*
 * Runs AuthController with its real services over a test store whose driver can be made to fail
 * and a secure store that can be made to refuse reads or writes. Each test gets new storage and
 * builds its own controller, then checks both the controller's flags and what was really stored.
 * The rule behind most cases is that setting, changing and verifying a password turn a failure
 * into false, while checkPasswordStatus lets it through.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ControllerRegistry } from '../platform/controller-registry';
import { AuthService } from '../services/auth-service';
import { deviceSecureStore } from '../services/device-secure-store';
import { SettingsService } from '../services/settings-service';
import type { FailingDriver } from '../test-support/failing-connection';
import { freshDomainStore, testStore } from '../test-support/fresh-domain-store';
import { RefusingSecureStore } from '../test-support/refusing-secure-store';
import { settingsTable, setUpRow, storeSettingsRow } from '../test-support/settings-table';
import { AuthController } from './auth-controller';

let driver: FailingDriver;
let secureStore: RefusingSecureStore;
let consoleLog: MockInstance<typeof console.log>;

beforeEach(() => {
  // A new factory holds no databases, so nothing an earlier test left in IndexedDB can be seen by
  // the next one.
  globalThis.indexedDB = new IDBFactory();
  driver = freshDomainStore();
  secureStore = new RefusingSecureStore(deviceSecureStore());
  consoleLog = vi.spyOn(console, 'log');
});

afterEach(() => {
  // The controller reports only through its results.
  expect(consoleLog).not.toHaveBeenCalled();
});

/** Built by hand, unregistered: its first check would otherwise run at once. */
function authController(): AuthController {
  return new AuthController(
    new AuthService(secureStore, testStore().storage),
    new SettingsService(testStore()),
  );
}

/**
 * Reads through a store of its own without the refusing wrapper, so it still answers while
 * secureStore refuses reads.
 */
function storedDigest(): Promise<string | null> {
  return deviceSecureStore().read('admin_password');
}

function flags(controller: AuthController) {
  return {
    isPasswordSet: controller.isPasswordSet.get(),
    isAuthenticated: controller.isAuthenticated.get(),
  };
}

describe('AuthController password status', () => {
  it.each([true, false])('takes isPasswordSet %s from the row at registration', async (stored) => {
    await storeSettingsRow(setUpRow({ isPasswordSet: stored }));
    const controller = authController();
    // The flag is first set to the opposite of the stored value. Without this the false case would
    // pass before any load, because false is also the initial value.
    controller.isPasswordSet.set(!stored);
    ControllerRegistry.put(controller);
    await vi.waitFor(() => {
      expect(controller.isPasswordSet.get()).toBe(stored);
    });
    expect(controller.isAuthenticated.get()).toBe(false);
  });

  it('leaves isPasswordSet alone without a row', async () => {
    const controller = authController();
    // Set to true because the initial value is false: a check that reset the flag when it found no
    // row would otherwise go unnoticed.
    controller.isPasswordSet.set(true);
    await controller.checkPasswordStatus();
    expect(controller.isPasswordSet.get()).toBe(true);
  });

  // checkPasswordStatus catches nothing, unlike the password methods. The row says false and the
  // flag true, so a flag changed despite the failure would show.
  it('lets a failed settings read reach the caller, keeping isPasswordSet', async () => {
    await storeSettingsRow(setUpRow({ isPasswordSet: false }));
    const controller = authController();
    controller.isPasswordSet.set(true);
    driver.failWhen((sql) => sql === 'SELECT * FROM settings', 'disk I/O error');
    await expect(controller.checkPasswordStatus()).rejects.toThrow('disk I/O error');
    expect(controller.isPasswordSet.get()).toBe(true);
  });
});

describe('AuthController.setPassword', () => {
  it('on a first run stores the digest and touches no settings row', async () => {
    const controller = authController();
    expect(await controller.setPassword('pw')).toBe(true);
    // The flags are compared before verifyPassword runs, because a successful verification sets
    // isAuthenticated; setting a password alone does not.
    expect(flags(controller)).toEqual({ isPasswordSet: true, isAuthenticated: false });
    expect(await controller.verifyPassword('pw')).toBe(true);
    // setPassword asks the settings service to mark the row even on a first run, and with no row
    // there that must not create one.
    expect(await settingsTable()).toEqual([]);
  });

  it('marks an existing row', async () => {
    await storeSettingsRow(setUpRow({ isPasswordSet: false }));
    expect(await authController().setPassword('pw')).toBe(true);
    expect((await settingsTable())[0]).toMatchObject({ isPasswordSet: 1 });
  });

  it('completes with false when the secure store refuses the write, changing nothing', async () => {
    await storeSettingsRow(setUpRow({ isPasswordSet: false }));
    const controller = authController();
    // The digest is written before the row is marked and the flag set, so a refusal here stops the
    // method ahead of both later steps.
    secureStore.refusesWrites = true;
    expect(await controller.setPassword('pw')).toBe(false);
    expect(flags(controller)).toEqual({ isPasswordSet: false, isAuthenticated: false });
    expect(await storedDigest()).toBeNull();
    expect((await settingsTable())[0]).toMatchObject({ isPasswordSet: 0 });
  });

  it('completes with false when the row cannot be marked, keeping the new digest', async () => {
    await storeSettingsRow(setUpRow({ isPasswordSet: false }));
    const controller = authController();
    // Fails the second step, after the digest has been stored. Nothing takes the digest back, so
    // the new password verifies although the flag and the row still say that none is set.
    driver.failWhen((sql) => sql.startsWith('UPDATE settings'));
    expect(await controller.setPassword('pw')).toBe(false);
    expect(controller.isPasswordSet.get()).toBe(false);
    expect(await controller.authService.verifyPassword('pw')).toBe(true);
    expect((await settingsTable())[0]).toMatchObject({ isPasswordSet: 0 });
  });
});

describe('AuthController.verifyPassword and logout', () => {
  it('verifies nothing before a password is set', async () => {
    const controller = authController();
    expect(await controller.verifyPassword('')).toBe(false);
    expect(await controller.verifyPassword('pw')).toBe(false);
    expect(controller.isAuthenticated.get()).toBe(false);
  });

  it('stays authenticated through later failed verifications until logout', async () => {
    const controller = authController();
    await controller.setPassword('pw');
    expect(await controller.verifyPassword('pw')).toBe(true);
    // A different case is a different password. The mismatch returns false but does not clear
    // isAuthenticated, which only a logout does.
    expect(await controller.verifyPassword('PW')).toBe(false);
    // The refused read throws inside the service, and the controller answers false, the same
    // result as for a wrong password.
    secureStore.refusesReads = true;
    expect(await controller.verifyPassword('pw')).toBe(false);
    expect(controller.isAuthenticated.get()).toBe(true);

    // The promise is held back and the flag read first, which shows that logout locks
    // synchronously, before anything is awaited.
    const done = controller.logout();
    expect(controller.isAuthenticated.get()).toBe(false);
    await done;
  });

  it('logout when not authenticated just completes', async () => {
    const controller = authController();
    await controller.logout();
    expect(controller.isAuthenticated.get()).toBe(false);
  });
});

describe('AuthController.changePassword', () => {
  it('replaces the password without touching the flags', async () => {
    const controller = authController();
    await controller.setPassword('old');
    await controller.verifyPassword('old');
    expect(await controller.changePassword('old', 'new')).toBe(true);
    expect(flags(controller)).toEqual({ isPasswordSet: true, isAuthenticated: true });
    // Asks the service directly, since the controller's own verifyPassword would set
    // isAuthenticated as a side effect.
    expect(await controller.authService.verifyPassword('new')).toBe(true);
  });

  it('completes with false before any password, writing nothing', async () => {
    expect(await authController().changePassword('any', 'new')).toBe(false);
    expect(await storedDigest()).toBeNull();
  });

  // Each row gives the case's name, a step to run once the password is set, and the old password
  // to offer. The steps are functions because this table is built before beforeEach has assigned
  // secureStore.
  it.each([
    ['a wrong old password', () => undefined, 'wrong'],
    ['a refused write', () => (secureStore.refusesWrites = true), 'old'],
    ['a refused read', () => (secureStore.refusesReads = true), 'old'],
  ])('completes with false on %s, keeping the old password', async (_, refuse, oldGiven) => {
    const controller = authController();
    await controller.setPassword('old');
    const before = await storedDigest();
    refuse();
    expect(await controller.changePassword(oldGiven, 'new')).toBe(false);
    // Compares digests instead of verifying the old password, which could not succeed in the case
    // where reads are still refused.
    expect(await storedDigest()).toBe(before);
    expect(flags(controller)).toEqual({ isPasswordSet: true, isAuthenticated: false });
  });
});
