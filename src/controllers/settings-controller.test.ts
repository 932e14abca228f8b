/*
 * Runs the settings controller against a fresh store for each test, with a driver that can be told
 * to fail chosen SQL statements. Most tests put a row into the table, obtain a registered
 * controller, then compare three things that can differ: the values shown, the row as last loaded
 * and the row in the table. The first group covers loads and refreshes, the second covers updates,
 * including overlapping and failing ones.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SavingsFrequency } from '../models/savings-frequency';
import { ControllerRegistry } from '../platform/controller-registry';
import { SettingsService } from '../services/settings-service';
import type { FailingDriver } from '../test-support/failing-connection';
import { registerTestControllers } from '../test-support/fresh-app';
import { freshDomainStore, testStore } from '../test-support/fresh-domain-store';
import { settingsTable, setUpRow, storeSettingsRow } from '../test-support/settings-table';
import { SettingsController } from './settings-controller';

/**
 * Set anew before each test; failWhen takes a condition on the SQL text, and null lifts the
 * failure again.
 */
let driver: FailingDriver;
let consoleLog: MockInstance<typeof console.log>;

beforeEach(() => {
  driver = freshDomainStore();
  // Keeps logged errors off the test output while recording them, since a log line is the only
  // trace a failed load leaves.
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** As the app registers it: its first load is under way. */
function registered(): SettingsController {
  // The first load is not awaited, so a test that needs the row in the controller awaits
  // loadSettings itself.
  registerTestControllers();
  return ControllerRegistry.find(SettingsController);
}

/**
 * Frequency first, then count. The loaded row is left out because it can differ from what is
 * shown.
 */
function shown(controller: SettingsController) {
  return [controller.savingsFrequency.get(), controller.numberOfMembers.get()];
}

describe('SettingsController loading', () => {
  it('starts with daily and 0 and loads the row at registration', async () => {
    await storeSettingsRow(setUpRow());
    const controller = new SettingsController(new SettingsService(testStore()));
    // Building the controller reads nothing: the load starts in onInit, so the defaults still
    // stand although a row is stored.
    expect(shown(controller)).toEqual(['daily', 0]);
    ControllerRegistry.put(controller);
    // onInit drops the promise of its load, so there is nothing to await and the values are
    // polled.
    await vi.waitFor(() => {
      expect(shown(controller)).toEqual(['weekly', 4]);
    });
    expect(controller.settings.get()).toEqual(setUpRow());
  });

  it('finds no row before setup and takes the row once setup has saved it', async () => {
    const controller = registered();
    await controller.loadSettings();
    expect([controller.settings.get(), ...shown(controller)]).toEqual([null, 'daily', 0]);

    // Saving through the service leaves the controller's observables alone; the refresh has to
    // notice the write and read the row.
    await controller.settingsService.saveSettings(setUpRow());
    await controller.refreshSettings();
    expect([controller.settings.get(), ...shown(controller)]).toEqual([setUpRow(), 'weekly', 4]);
  });

  it('keeps the shown values but drops the row when the table turns out empty', async () => {
    await storeSettingsRow(setUpRow());
    const controller = registered();
    await controller.loadSettings();
    await (await controller.settingsService.databaseService.database).run('DELETE FROM settings');
    await controller.loadSettings();
    // A missing row sets settings to null, but frequency and count are assigned only from a row
    // that exists, so weekly and 4 stay.
    expect([controller.settings.get(), ...shown(controller)]).toEqual([null, 'weekly', 4]);
  });

  it('logs a failed load and keeps everything it held', async () => {
    await storeSettingsRow(setUpRow());
    const controller = registered();
    await controller.loadSettings();
    // The whole statement is compared, so only this exact read fails and other SQL still runs.
    driver.failWhen((sql) => sql === 'SELECT * FROM settings', 'disk I/O error');
    await controller.loadSettings();
    expect([controller.settings.get(), ...shown(controller)]).toEqual([setUpRow(), 'weekly', 4]);
    expect(consoleLog.mock.calls).toEqual([['Error loading settings: Error: disk I/O error']]);
    // The start-up's read is told what went wrong.
    await expect(controller.readSettings()).rejects.toThrow('disk I/O error');
  });

  it('reads the row on a refresh only once it was written through the store since', async () => {
    await storeSettingsRow(setUpRow());
    const controller = registered();
    await controller.loadSettings();
    // Any read would now fail and be logged, so a silent refresh proves that the table was not
    // read.
    driver.failWhen((sql) => sql === 'SELECT * FROM settings');

    await controller.refreshSettings();
    expect(consoleLog).not.toHaveBeenCalled();

    driver.failWhen(null);
    await storeSettingsRow(setUpRow({ numberOfMembers: 7 }));
    await controller.refreshSettings();
    expect(shown(controller)).toEqual(['weekly', 7]);
  });
});

describe('SettingsController updates', () => {
  it('before setup shows the new count, completes with true and stores nothing', async () => {
    const controller = registered();
    // True says only that the write did not throw; with no row to update, the table stays empty.
    expect(await controller.updateNumberOfMembers(3)).toBe(true);
    expect(controller.numberOfMembers.get()).toBe(3);
    expect(await settingsTable()).toEqual([]);
  });

  it.each([
    ['monthly', 'monthly'],
    ['Monthly', 'daily'],
    ['fortnightly', 'daily'],
  ])(
    'frequency %s stores %s, keeps the other fields and shows the given text',
    async (text, stored) => {
      await storeSettingsRow(setUpRow());
      const controller = registered();
      await controller.loadSettings();
      expect(await controller.updateSavingsFrequency(text)).toBe(true);
      // The text is shown as given while the row gets the parsed frequency: "Monthly" stays on
      // show and daily is stored.
      expect(controller.savingsFrequency.get()).toBe(text);
      expect(await settingsTable()).toEqual([
        { isPasswordSet: 1, isFirstTime: 0, savingsFrequency: stored, numberOfMembers: 4 },
      ]);
      // An update does not touch the loaded row, which stays weekly until the next load.
      expect(controller.settings.get()?.savingsFrequency).toBe(SavingsFrequency.weekly);
    },
  );

  it('stores a new count in the row', async () => {
    await storeSettingsRow(setUpRow());
    const controller = registered();
    expect(await controller.updateNumberOfMembers(6)).toBe(true);
    expect(controller.numberOfMembers.get()).toBe(6);
    // The frequency is compared too, to show that writing the count leaves it as it was.
    expect((await settingsTable())[0]).toMatchObject({
      savingsFrequency: 'weekly',
      numberOfMembers: 6,
    });
  });

  it('steps the count from the one shown, at once, and never below zero', async () => {
    await storeSettingsRow(setUpRow({ numberOfMembers: 1 }));
    const controller = registered();
    await controller.loadSettings();

    // Two quick presses: the second counts from the first's count, not the stored one.
    const presses = [controller.stepNumberOfMembers(1), controller.stepNumberOfMembers(1)];
    // Checked before anything is awaited: each press sets the count synchronously, 1 to 2 and then
    // 2 to 3.
    expect(controller.numberOfMembers.get()).toBe(3);
    expect(await Promise.all(presses)).toEqual([
      { count: 2, stored: true },
      { count: 3, stored: true },
    ]);

    // Awaited one by one, the presses go from 3 to 2, 1 and 0. The next would give -1, so it
    // returns null before showing or storing anything.
    for (const press of [-1, -1, -1] as const) await controller.stepNumberOfMembers(press);
    expect(await controller.stepNumberOfMembers(-1)).toBeNull();
    expect(controller.numberOfMembers.get()).toBe(0);
    expect((await settingsTable())[0]?.numberOfMembers).toBe(0);
  });

  it('lets an update overtaken by a later one leave the later count shown', async () => {
    await storeSettingsRow(setUpRow());
    const controller = registered();
    // Neither call is awaited before the next, so the second has already raised the update counter
    // when the first finishes; the first then leaves the shown count alone.
    const earlier = controller.updateNumberOfMembers(5);
    const later = controller.updateNumberOfMembers(6);
    expect(await earlier).toBe(true);
    expect(controller.numberOfMembers.get()).not.toBe(5);
    expect(await later).toBe(true);
    expect(controller.numberOfMembers.get()).toBe(6);
    expect((await settingsTable())[0]?.numberOfMembers).toBe(6);
  });

  // `failing` is the position, from 1, of the UPDATE that fails. With 5 stored and 6 failing, the
  // row is read back and 5 is shown; with 5 failing, the later update decides and 6 stays.
  it.each([
    { case: 'the only update fails', counts: [5], failing: 1, shown: 4 },
    { case: 'the latest of two fails', counts: [5, 6], failing: 2, shown: 5 },
    { case: 'the earlier of two fails', counts: [5, 6], failing: 1, shown: 6 },
  ])('when $case, shows the count the row holds', async ({ counts, failing, shown }) => {
    await storeSettingsRow(setUpRow({ numberOfMembers: 4 }));
    const controller = registered();
    await controller.loadSettings();
    let writes = 0;
    // The counter moves only on an UPDATE of settings, because && skips it for other SQL, so reads
    // do not shift the position.
    driver.failWhen((sql) => sql.startsWith('UPDATE settings') && ++writes === failing);
    const updates = counts.map((count) => {
      // As the settings screen does, the count is shown before it is stored.
      controller.numberOfMembers.set(count);
      // The promise is returned unawaited, so with two counts the second update starts while the
      // first is still under way.
      return controller.updateNumberOfMembers(count);
    });
    await Promise.all(updates);
    expect(controller.numberOfMembers.get()).toBe(shown);
    expect((await settingsTable())[0]?.numberOfMembers).toBe(shown);
  });

  it('a failure of the field write completes with false, silently, changing nothing', async () => {
    await storeSettingsRow(setUpRow());
    const controller = registered();
    await controller.loadSettings();
    driver.failWhen((sql) => sql.startsWith('UPDATE settings'));
    expect(await controller.updateSavingsFrequency('monthly')).toBe(false);
    // The failed update reads the row again and shows its 4; the 9 was never shown.
    expect(await controller.updateNumberOfMembers(9)).toBe(false);
    expect(shown(controller)).toEqual(['weekly', 4]);
    expect(await settingsTable()).toEqual([
      { isPasswordSet: 1, isFirstTime: 0, savingsFrequency: 'weekly', numberOfMembers: 4 },
    ]);
    // A failed update is reported by its false result alone, unlike a failed load, which logs.
    expect(consoleLog).not.toHaveBeenCalled();
  });
});
