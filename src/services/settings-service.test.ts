/*
 * Checks that changes to the single settings row neither lose nor undo one another, and that store
 * failures reach the caller. Each test runs real SettingsService calls against an in-memory
 * database whose connection can be told to fail on chosen statements, then compares the whole
 * table. Several tests start calls without awaiting the ones before, since the order kept by the
 * queue shared among instances is what they check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SavingsFrequency } from '../models/savings-frequency';
import { openMemoryDatabase } from '../test-support/memory-database';
import { installSqlPlatform } from '../platform/sqlite/sql-platform';
import { failingOpener, type FailingDriver } from '../test-support/failing-connection';
import { settingsTable, setUpRow, storeSettingsRow } from '../test-support/settings-table';
import { SettingsService } from './settings-service';

let driver: FailingDriver;

beforeEach(() => {
  // A new driver for each test, so a failure rule set in one does not carry over to the next.
  driver = failingOpener(openMemoryDatabase);
  installSqlPlatform({ opener: driver.opener, databasesDirectory: '/' });
});

// Seeded with isFirstTime true so a setter that rebuilt the row from scratch would show.
const seeded = { isPasswordSet: 0, isFirstTime: 1, savingsFrequency: 'weekly', numberOfMembers: 4 };

/**
 * Each entry holds the setter's name, a call to it, and the columns that must differ from `seeded`
 * afterwards; all others must stay as they were.
 */
const setters: [string, (service: SettingsService) => Promise<void>, Record<string, unknown>][] = [
  [
    'setSavingsFrequency',
    (s) => s.setSavingsFrequency(SavingsFrequency.monthly),
    { savingsFrequency: 'monthly' },
  ],
  ['setNumberOfMembers', (s) => s.setNumberOfMembers(7), { numberOfMembers: 7 }],
  ['setPasswordSet', (s) => s.setPasswordSet(), { isPasswordSet: 1 }],
];

describe('SettingsService setters', () => {
  it.each(setters)('%s changes only its field of the row', async (_, change, changed) => {
    // Both flags are overridden because a default row already has the password set, and
    // `setPasswordSet` would then change nothing to see.
    await storeSettingsRow(setUpRow({ isPasswordSet: false, isFirstTime: true }));
    await change(new SettingsService());
    expect(await settingsTable()).toEqual([{ ...seeded, ...changed }]);
  });

  it.each(setters)('%s before setup leaves the table empty', async (_, change) => {
    await change(new SettingsService());
    expect(await settingsTable()).toEqual([]);
  });

  it('keeps every overlapping change, also across instances', async () => {
    await storeSettingsRow(setUpRow({ isPasswordSet: false, isFirstTime: true }));
    const first = new SettingsService();
    const second = new SettingsService();
    // All three start before any has finished. If each instance had a queue of its own, two
    // changes could read the same row, and the later write would drop the other's field.
    await Promise.all([
      first.setSavingsFrequency(SavingsFrequency.monthly),
      second.setNumberOfMembers(7),
      first.setPasswordSet(),
    ]);
    expect(await settingsTable()).toEqual([
      { isPasswordSet: 1, isFirstTime: 1, savingsFrequency: 'monthly', numberOfMembers: 7 },
    ]);
  });

  it('never lets an earlier change undo a later whole-row save', async () => {
    await storeSettingsRow(setUpRow());
    await Promise.all([
      new SettingsService().setNumberOfMembers(9),
      new SettingsService().saveSettings(setUpRow({ savingsFrequency: SavingsFrequency.daily })),
    ]);
    // The saved row wins whole: the count is 4 again, not 9, and the frequency is daily. A change
    // that read the old row but wrote after the save would bring back weekly.
    expect(await settingsTable()).toEqual([
      { isPasswordSet: 1, isFirstTime: 0, savingsFrequency: 'daily', numberOfMembers: 4 },
    ]);
  });

  it('passes a failed write to its caller and still runs the next change', async () => {
    await storeSettingsRow(setUpRow({ isPasswordSet: false, isFirstTime: true }));
    let writes = 0;
    // The counter moves only on inserts into settings, as `&&` skips it for other statements. The
    // rule is set after seeding, so the first insert it meets is the frequency change.
    driver.failWhen((sql) => sql.startsWith('INSERT INTO settings') && ++writes === 1, 'disk full');
    const failed = new SettingsService().setSavingsFrequency(SavingsFrequency.monthly);
    // Queued before the failure is awaited, so it shows that a rejected change does not block
    // those behind it.
    const next = new SettingsService().setNumberOfMembers(7);
    await expect(failed).rejects.toThrow('disk full');
    await next;
    // The frequency is still weekly, so the failed write left the old row in place for the next
    // change to read.
    expect(await settingsTable()).toEqual([{ ...seeded, numberOfMembers: 7 }]);
  });

  it('passes a failed read to its caller', async () => {
    driver.failWhen((sql) => sql === 'SELECT * FROM settings', 'disk I/O error');
    await expect(new SettingsService().getSettings()).rejects.toThrow('disk I/O error');
    // A setter reads the row before it writes, so it fails with the read's own error rather than
    // taking the table for empty.
    await expect(new SettingsService().setNumberOfMembers(2)).rejects.toThrow('disk I/O error');
  });
});
