/*
 * Runs `SettingsService` against a fresh store for each test and checks the settings table itself
 * rather than the service's return values. The setters are run as one table of cases, with and
 * without a stored row. The remaining tests start several writes before awaiting them, or make the
 * driver fail or interleave a statement, to show that writes keep call order and touch one column
 * each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Member } from '../models/member';
import { SavingsFrequency } from '../models/savings-frequency';
import type { FailingDriver } from '../test-support/failing-connection';
import { freshDomainStore, testClock, testStore } from '../test-support/fresh-domain-store';
import { settingsTable, setUpRow, storeSettingsRow } from '../test-support/settings-table';
import { SettingsService } from './settings-service';

let driver: FailingDriver;

beforeEach(() => {
  driver = freshDomainStore();
});

/** The application's one settings service, over the test's store. */
function service(): SettingsService {
  return new SettingsService(testStore());
}

// Seeded with isFirstTime true so a setter that rebuilt the row from scratch would show.
const seeded = { isPasswordSet: 0, isFirstTime: 1, savingsFrequency: 'weekly', numberOfMembers: 4 };

/**
 * Each entry holds the setter's name, the call, and the columns expected to differ from `seeded`
 * afterwards.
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
    await storeSettingsRow(setUpRow({ isPasswordSet: false, isFirstTime: true }));
    await change(service());
    expect(await settingsTable()).toEqual([{ ...seeded, ...changed }]);
  });

  // A change is an UPDATE without an insert, so with no row it succeeds and must not create a
  // partial one.
  it.each(setters)('%s before setup leaves the table empty', async (_, change) => {
    await change(service());
    expect(await settingsTable()).toEqual([]);
  });

  it('keeps every overlapping change', async () => {
    await storeSettingsRow(setUpRow({ isPasswordSet: false, isFirstTime: true }));
    const settings = service();
    await Promise.all([
      settings.setSavingsFrequency(SavingsFrequency.monthly),
      settings.setNumberOfMembers(7),
      settings.setPasswordSet(),
    ]);
    expect(await settingsTable()).toEqual([
      { isPasswordSet: 1, isFirstTime: 1, savingsFrequency: 'monthly', numberOfMembers: 7 },
    ]);
  });

  it('never lets an earlier change undo a later whole-row save', async () => {
    await storeSettingsRow(setUpRow());
    const settings = service();
    // Both calls are made before either is awaited, and the queue keeps that order: the count
    // becomes 9, then the whole-row save puts its own 4 in place.
    await Promise.all([
      settings.setNumberOfMembers(9),
      settings.saveSettings(setUpRow({ savingsFrequency: SavingsFrequency.daily })),
    ]);
    expect(await settingsTable()).toEqual([
      { isPasswordSet: 1, isFirstTime: 0, savingsFrequency: 'daily', numberOfMembers: 4 },
    ]);
  });

  it('passes a failed write to its caller and still runs the next change', async () => {
    await storeSettingsRow(setUpRow({ isPasswordSet: false, isFirstTime: true }));
    let writes = 0;
    // The counter rises only for updates of settings, as `&&` skips it for other statements: the
    // first update fails and the second goes through.
    driver.failWhen((sql) => sql.startsWith('UPDATE settings') && ++writes === 1, 'disk full');
    const settings = service();
    // Both changes are queued before the first has failed, so the second shows that a rejection
    // does not block the queue.
    const failed = settings.setSavingsFrequency(SavingsFrequency.monthly);
    const next = settings.setNumberOfMembers(7);
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(await settingsTable()).toEqual([{ ...seeded, numberOfMembers: 7 }]);
  });

  it('passes a failed read to its caller', async () => {
    driver.failWhen((sql) => sql === 'SELECT * FROM settings', 'disk I/O error');
    await expect(service().getSettings()).rejects.toThrow('disk I/O error');
  });

  it('changes one field in one statement, so a write landing meanwhile keeps its own', async () => {
    await storeSettingsRow(setUpRow({ numberOfMembers: 4 }));
    // A member's transaction storing the count, issued just after the change's first statement.
    const member: { added: Promise<number> | null } = { added: null };
    // The predicate serves as a hook here: it sees each statement, starts the member's transaction
    // at the first one on settings, and returns false so that nothing fails.
    driver.failWhen((sql) => {
      if (member.added === null && /^(SELECT \* FROM|UPDATE) settings/.test(sql)) {
        member.added = testStore().insertMemberWithCount(
          new Member({ name: 'Ann', createdAt: testClock().now() }),
        );
      }
      return false;
    });
    await service().setSavingsFrequency(SavingsFrequency.monthly);
    await member.added;
    // The count is 1, for Ann alone. A setter that read the row and wrote all of it back could
    // restore the 4 it had read.
    expect(await settingsTable()).toEqual([
      expect.objectContaining({ savingsFrequency: 'monthly', numberOfMembers: 1 }),
    ]);
  });
});
