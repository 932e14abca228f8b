import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../models/date-time';
import { ZERO_SUM } from '../models/money-sum';
import { Member } from '../models/member';
import { localDate, periodContaining } from '../models/pay-period';
import { Saving } from '../models/saving';
import { SavingsFrequency } from '../models/savings-frequency';
import { ControllerRegistry } from '../platform/controller-registry';
import { LAST_BACKUP_KEY } from '../services/data-service';
import type { FailingDriver } from '../test-support/failing-connection';
import { registerTestControllers } from '../test-support/fresh-app';
import {
  captureConsoleLines,
  freshDomainStore,
  testClock,
  testStore,
} from '../test-support/fresh-domain-store';
import { MemorySecureStore } from '../test-support/memory-secure-store';
import { RefusingSecureStore } from '../test-support/refusing-secure-store';
import { setUpRow, storeSettingsRow } from '../test-support/settings-table';
import type { Undo } from '../platform/undo';
import { AuthController } from './auth-controller';
import { DashboardController } from './dashboard-controller';
import { DataController } from './data-controller';
import { ExpenseController } from './expense-controller';
import { MemberController } from './member-controller';
import { SavingsController } from './savings-controller';
import { ScheduleController } from './schedule-controller';
import { SetupController } from './setup-controller';
import { SettingsController } from './settings-controller';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory refers to is made with
 * vi.hoisted to exist by then.
 */
const handedOver = vi.hoisted(() => ({ files: [] as File[], accept: true }));
// The controller imports this module dynamically at its first hand-over, and the mock covers that
// import too. With accept false the hand-over counts as a closed share sheet.
vi.mock('../platform/hand-over-file', () => ({
  handOverFile: (file: File) => {
    handedOver.files.push(file);
    return Promise.resolve(handedOver.accept);
  },
}));

/** The browser's storage calls, persistence granted or not. */
function stubStorage(granted: boolean) {
  // Both calls give the same answer, so true sends requestPersistence down the branch that skips
  // persist, and false makes it ask.
  const storage = {
    persisted: vi.fn(() => Promise.resolve(granted)),
    persist: vi.fn(() => Promise.resolve(granted)),
    estimate: vi.fn(() => Promise.resolve({ usage: 2048, quota: 1e9 })),
  };
  // The controller looks up navigator.storage at each call, and the first call may come from
  // onInit, so the stub has to be in place before start().
  vi.stubGlobal('navigator', { storage });
  return storage;
}

let driver: FailingDriver;
let secureStore: RefusingSecureStore;
let lines: () => string[];

beforeEach(() => {
  driver = freshDomainStore();
  // Wraps a working store, so a test can let a first write through and then set refusesWrites.
  secureStore = new RefusingSecureStore(new MemorySecureStore());
  handedOver.files = [];
  handedOver.accept = true;
  lines = captureConsoleLines();
});

/**
 * Starting also sets off onInit's unawaited read of the settings, so a row that this read should
 * see must be stored before the call.
 */
function start(): DataController {
  registerTestControllers(secureStore);
  return ControllerRegistry.find(DataController);
}

describe('persistent storage', () => {
  it('is asked for at a start of a set-up device, once per start', async () => {
    const storage = stubStorage(false);
    await storeSettingsRow(setUpRow());
    const data = start();
    // onInit does not hand its promise to anyone, so the test has to poll for the effect.
    await vi.waitFor(() => {
      expect(storage.persist).toHaveBeenCalledTimes(1);
    });
    // The second request returns at the flag set by the first, before it touches the browser's
    // storage.
    await data.requestPersistence();
    expect(storage.persist).toHaveBeenCalledTimes(1);
    expect(data.persisted.get()).toBe(false);
  });

  it('is not asked for again once granted, nor at the start of a device not set up', async () => {
    const granted = stubStorage(true);
    await storeSettingsRow(setUpRow());
    const data = start();
    await vi.waitFor(() => {
      expect(data.persisted.get()).toBe(true);
    });
    expect(granted.persist).not.toHaveBeenCalled();

    // A second store within the same test, this time with no settings row: the state of a device
    // whose wizard has not run.
    freshDomainStore();
    const fresh = stubStorage(false);
    const wizardDevice = start();
    // Gives the start's own read of the settings time to finish, as the check below would mean
    // little before that.
    await testStore().getSettings();
    expect(fresh.persist).not.toHaveBeenCalled();
    // The start left the asked flag unset because there was no row, so this later request still
    // reaches persist.
    await wizardDevice.requestPersistence();
    expect(fresh.persist).toHaveBeenCalledTimes(1);
  });

  it('writes a line of its own when the settings cannot be read at start', async () => {
    const storage = stubStorage(false);
    await storeSettingsRow(setUpRow());
    // The second argument becomes the error's message, which shows up in both expected lines.
    driver.failWhen((sql) => sql === 'SELECT * FROM settings', 'disk I/O error');
    // The lock's own check of the row is no part of this, and reports only by rejecting.
    vi.spyOn(AuthController.prototype, 'checkPasswordStatus').mockResolvedValue();
    start();
    await vi.waitFor(() => {
      expect(lines()).toHaveLength(2);
    });
    // The dashboard's first load joins the settings controller's, which writes the line.
    expect(lines().sort()).toEqual([
      'Error loading data status: Error: disk I/O error',
      'Error loading settings: Error: disk I/O error',
    ]);
    // The failed read throws before the request is reached, so an unreadable row does not lead to
    // a prompt.
    expect(storage.persist).not.toHaveBeenCalled();
  });

  it('reports the space used', async () => {
    stubStorage(true);
    const data = start();
    await data.refreshStatus();
    expect(data.usageBytes.get()).toBe(2048);
    // Nothing has been written under the backup key yet, and that is shown as null, not as an
    // error.
    expect(data.lastBackupAt.get()).toBeNull();
  });
});

describe('backing up', () => {
  it('hands over the file, remembers its time outside the database and shows busy meanwhile', async () => {
    const data = start();
    // Left unawaited on purpose: busy is set before the first await, so it is already true on the
    // next line.
    const backingUp = data.backUp();
    expect(data.isBackingUp.get()).toBe(true);
    // A second tap while busy makes no file and counts as dismissed, so the user sees no error for
    // it.
    expect(await data.backUp()).toBe('dismissed');
    expect(await backingUp).toBe('done');
    expect(data.isBackingUp.get()).toBe(false);
    const [file] = handedOver.files;
    expect(file?.name).toMatch(/^potlyn-backup-\d{4}-\d{2}-\d{2}-\d{4}\.db$/);
    const at = data.lastBackupAt.get();
    expect(at).not.toBeNull();
    expect(await secureStore.read(LAST_BACKUP_KEY)).toBe(at?.toIsoText());
    // The first ten characters of the ISO text are the date, such as 2024-03-05. One time, taken
    // when backUp is called, goes into both the file and the record, so the two agree even across
    // midnight.
    expect(file?.name).toContain(at?.toIsoText().slice(0, 10));
  });

  it('reports a failure and logs a line when the store fails', async () => {
    const data = start();
    // The driver is also asked about file operations, under names that start with "file:", so they
    // can fail just as SQL statements do.
    driver.failWhen((sql) => sql === 'file:exportDatabase');
    expect(await data.backUp()).toBe('failed');
    // Making the file comes before handing it over, so a failed export reaches neither the share
    // sheet nor the remembered time.
    expect(handedOver.files).toEqual([]);
    expect(data.lastBackupAt.get()).toBeNull();
    expect(lines().at(-1)).toMatch(/^Error backing up data: Error: /);
  });

  it('reports a file handed over as done when only its time cannot be stored, keeping the old time', async () => {
    const data = start();
    await data.backUp();
    const earlier = data.lastBackupAt.get();
    // Set after the first backup, so there is an earlier time that could wrongly be overwritten.
    secureStore.refusesWrites = true;
    expect(await data.backUp()).toBe('done');
    expect(handedOver.files).toHaveLength(2);
    // The very same object: recording threw before the observable was set, so screen and secure
    // store both still hold the first time.
    expect(data.lastBackupAt.get()).toBe(earlier);
    expect(await secureStore.read(LAST_BACKUP_KEY)).toBe(earlier?.toIsoText());
    expect(lines().at(-1)).toMatch(/^Error storing backup time: Error: /);
  });

  it('remembers nothing when the user closes the share sheet', async () => {
    const data = start();
    // A declined hand-over returns before the step that records the time.
    handedOver.accept = false;
    expect(await data.backUp()).toBe('dismissed');
    expect(await secureStore.read(LAST_BACKUP_KEY)).toBeNull();
  });
});

describe('restoring', () => {
  it('replaces the records and reloads every controller', async () => {
    const store = testStore();
    const data = start();
    const members = ControllerRegistry.find(MemberController);
    await members.completeSetup(setUpRow({ numberOfMembers: 2 }), ['Ann', 'Ben']);
    const backup = await store.exportDatabase();

    // The fund now differs from the backup in its members, its member count and, with the next
    // line, its expenses.
    await members.completeSetup(setUpRow({ numberOfMembers: 1 }), ['Cy']);
    await ControllerRegistry.find(ExpenseController).addExpense('Soap', 7);
    const dashboard = ControllerRegistry.find(DashboardController);
    await dashboard.loadDashboardData();
    // The expense has moved the balance off zero, so the zero expected after the restore shows
    // that the dashboard was reloaded.
    expect(dashboard.totalBalance.get()).not.toBe(ZERO_SUM);

    // restoreBackup takes no file: it works on the backup that was checked last, so the check has
    // to come first.
    expect(await data.checkBackup(new Blob([backup]))).toMatchObject({ ok: true });
    expect(await data.restoreBackup()).toBe(true);
    // No polling is needed, as restoreBackup completes after the reload has finished.
    expect(members.members.map((member) => member.name)).toEqual(['Ann', 'Ben']);
    expect(ControllerRegistry.find(SettingsController).numberOfMembers.get()).toBe(2);
    expect(ControllerRegistry.find(DashboardController).totalBalance.get()).toBe(ZERO_SUM);
  });

  it('has the streaks counted again, as the restored rows may match the old in count and ids', async () => {
    const store = testStore();
    const data = start();
    await storeSettingsRow(setUpRow({ numberOfMembers: 1 }));
    const joined = DateTime.parse('2020-01-01T00:00:00.000');
    const ann = await store.insertMember(new Member({ name: 'Ann', createdAt: joined }));
    // This week's Monday, so the restore's own reload of the schedule counts the same weeks.
    const monday = periodContaining(SavingsFrequency.weekly, localDate(testClock().now())).start;
    // Read as UTC, where each week is exactly 7 × 86,400,000 ms, so no clock change can shift a
    // date.
    const mondayMillis = Date.parse(`${monday}T00:00:00Z`);
    // Counts weeks back from this one: with a Monday of 2024-03-04, week 1 gives
    // 2024-02-26T09:00:00.000.
    const weekText = (week: number) =>
      `${new Date(mondayMillis - week * 7 * 86_400_000).toISOString().slice(0, 10)}T09:00:00.000`;
    // Oldest first, so week 19 has id 1 and this week id 20.
    for (let week = 19; week >= 0; week--) {
      const createdAt = DateTime.parse(weekText(week));
      await store.insertSaving(
        new Saving({ memberId: ann, memberName: 'Ann', amount: 5, createdAt }),
      );
    }
    // The app's own: it keeps the last count of the older weeks while it still holds.
    const service = ControllerRegistry.find(ScheduleController).scheduleService;
    // Goes through the app's own service, so a count it kept from before the restore would show
    // here. The members are read afresh each time.
    const streak = async () => {
      const members = await store.getMembers();
      const schedule = await service.getSchedule(
        SavingsFrequency.weekly,
        testClock().now(),
        members,
      );
      return (await service.countStreaks(schedule)).statuses.get(ann)?.streak;
    };
    const db = await store.database;
    // The backup lacks week 15 (id 5); the fund kept lacks week 13 (id 7) instead.
    await db.run('DELETE FROM savings WHERE id = 5');
    const backup = await store.exportDatabase();
    // Written by hand to choose the id: week 15 comes back as id 5, where a normal insert would
    // take a new one. Fund and backup then both hold 19 savings with 20 as the highest id.
    await db.run(
      "INSERT INTO savings (id, memberId, memberName, amount, createdAt) VALUES (5, ?, 'Ann', 5, ?)",
      [ann, weekText(15)],
    );
    await db.run('DELETE FROM savings WHERE id = 7');
    // Weeks 0 to 12 are paid and week 13 is missing, which makes 13. This count must run before
    // the restore, so that there is an old result to outlive it.
    expect(await streak()).toBe(13);

    expect(await data.checkBackup(new Blob([backup]))).toMatchObject({ ok: true });
    expect(await data.restoreBackup()).toBe(true);
    // The backup's gap is at week 15, so weeks 0 to 14 count, which makes 15.
    expect(await streak()).toBe(15);
  });

  it('reports a store failure in checking or restoring and keeps the records', async () => {
    const data = start();
    const store = testStore();
    await storeSettingsRow(setUpRow());
    const backup = await store.exportDatabase();
    driver.failWhen((sql) => sql === 'file:checkBackup');
    // Null stands for a store failure; a file that was read and refused would give a result object
    // instead.
    expect(await data.checkBackup(new Blob([backup]))).toBeNull();
    expect(lines().at(-1)).toBe('Error checking backup: Error: injected failure');
    driver.failWhen((sql) => sql === 'file:restoreBackup');
    expect(await data.restoreBackup()).toBe(false);
    expect(lines().at(-1)).toBe('Error restoring backup: Error: injected failure');
  });
});

describe('an undo offered before a restore or an import', () => {
  // Includes sqlite_sequence, so a change to the id counters is noticed as well. The order of the
  // tables matters to callers that pick one by position.
  async function everyRow() {
    const db = await testStore().database;
    return Promise.all(
      ['members', 'savings', 'expenses', 'settings', 'sqlite_sequence'].map((table) =>
        db.select(`SELECT * FROM ${table} ORDER BY 1`),
      ),
    );
  }

  /**
   * A backup holding Cy alone, then the fund on the device: Ann and Ben, a saving of Ann's
   * (id 1, Cy's id in the backup is 1 too) and an expense.
   */
  async function fundAndBackup() {
    const data = start();
    const members = ControllerRegistry.find(MemberController);
    await members.completeSetup(setUpRow({ numberOfMembers: 1 }), ['Cy']);
    const backup = await testStore().exportDatabase();
    // Read right after the export, before the fund changes, so it is what a restore must bring
    // back row for row.
    const backupRows = await everyRow();
    await members.completeSetup(setUpRow({ numberOfMembers: 2 }), ['Ann', 'Ben']);
    const [ann] = members.members;
    const savings = ControllerRegistry.find(SavingsController);
    const expenses = ControllerRegistry.find(ExpenseController);
    await savings.addSaving(ann?.id ?? -1, 'Ann', 5);
    await expenses.addExpense('Soap', 2);
    // Kept as functions so that each test chooses when its deletion runs; the saving's and the
    // expense's ids are looked up at that moment.
    const deletions: Record<string, () => Promise<Undo | null>> = {
      saving: () => savings.removeSavingWithUndo(savings.savings[0]?.id ?? -1),
      expense: () => expenses.removeExpenseWithUndo(expenses.expenses[0]?.id ?? -1),
      member: () => members.removeMemberWithUndo(ann?.id ?? -1),
    };
    return { data, backup, backupRows, deletions };
  }

  /** Each door's check or preview, then its final tap. */
  const doors = {
    restore: {
      ready: async (data: DataController, backup: Uint8Array<ArrayBuffer>) => {
        expect(await data.checkBackup(new Blob([backup]))).toMatchObject({ ok: true });
      },
      tap: (data: DataController) => data.restoreBackup(),
    },
    import: {
      // Ignores the backup it is passed. Its one record belongs to Dee, a name the fund does not
      // have, so an imported row is easy to tell apart.
      ready: async (data: DataController) => {
        const file = new Blob(['Date,Member,Amount\n2024-03-05,Dee,5\n']);
        expect(await data.previewImport(file)).toMatchObject({ ok: true });
      },
      tap: (data: DataController) => data.importPreviewed(),
    },
  };
  const doorNames = ['restore', 'import'] as const;

  // Three kinds of deletion times two doors gives six cases.
  it.each(
    ['saving', 'expense', 'member'].flatMap((deleted) =>
      doorNames.map((door) => ({ deleted, door })),
    ),
  )(
    'of a $deleted ends at the $door: false, no line, nothing changed',
    async ({ deleted, door }) => {
      const { data, backup, deletions } = await fundAndBackup();
      const undo = await deletions[deleted]?.();
      await doors[door].ready(data, backup);
      // A restore answers true and an import the number added, 1 here, so truthy fits both.
      expect(await doors[door].tap(data)).toBeTruthy();
      // Taken after the door has finished, so a later difference could come only from the undo.
      const after = await everyRow();
      const linesBefore = lines().length;

      // The exact false matters: had no undo been offered, the call would give undefined and the
      // test would fail.
      expect(await undo?.()).toBe(false);

      expect(await everyRow()).toEqual(after);
      expect(lines()).toHaveLength(linesBefore);
    },
  );

  it('ends at the tap: one tapped while the restore runs does nothing', async () => {
    const { data, backup, backupRows, deletions } = await fundAndBackup();
    const undo = await deletions.saving?.();
    await doors.restore.ready(data, backup);

    // Not awaited: the call asks for the undos to end before its first pause, so the tap on the
    // next line already comes too late.
    const restoring = data.restoreBackup();
    expect(await undo?.()).toBe(false);

    expect(await restoring).toBe(true);
    expect(await everyRow()).toEqual(backupRows);
  });

  it("ends at the wizard's restore tap, even when the password cannot be stored", async () => {
    const { data, backup, deletions } = await fundAndBackup();
    const undo = await deletions.saving?.();
    await doors.restore.ready(data, backup);
    secureStore.refusesWrites = true;
    expect(await ControllerRegistry.find(SetupController).restoreBackup('pass')).toBe(false);
    // Read after the wizard's attempt, so the test does not depend on whether the records were
    // replaced before the password failed.
    const after = await everyRow();

    expect(await undo?.()).toBe(false);
    expect(await everyRow()).toEqual(after);
  });

  it('ends at the tap even when the door then fails', async () => {
    const { data, backup, deletions } = await fundAndBackup();
    const undo = await deletions.expense?.();
    await doors.restore.ready(data, backup);
    // Undos are ended before the service is asked to restore, so a failure there does not bring
    // them back.
    driver.failWhen((sql) => sql === 'file:restoreBackup');
    expect(await data.restoreBackup()).toBe(false);
    // Lifted so that the injected fault can play no part in the false expected below.
    driver.failWhen(null);
    const after = await everyRow();

    expect(await undo?.()).toBe(false);
    expect(await everyRow()).toEqual(after);
  });

  it.each(doorNames)(
    'lets one tapped before the %s finish first, so the door has the last word',
    async (door) => {
      const { data, backup, backupRows, deletions } = await fundAndBackup();
      const undo = await deletions.saving?.();
      await doors[door].ready(data, backup);

      // Neither call is awaited, and their order is the point: the undo is already running when
      // the door asks for every undo to end, and the door waits for it.
      const undoing = undo?.();
      const tapped = doors[door].tap(data);

      expect(await undoing).toBe(true);
      expect(await tapped).toBeTruthy();
      const [, savings] = await everyRow();
      // Restored: exactly the backup; imported: Ann's saving back, beside the imported one.
      if (door === 'restore') expect(await everyRow()).toEqual(backupRows);
      else expect(savings?.map((row) => row.memberName)).toEqual(['Ann', 'Dee']);
    },
  );

  it('ends the undo of a deletion still running at the tap', async () => {
    const { data, backup, backupRows, deletions } = await fundAndBackup();
    await doors.restore.ready(data, backup);

    // Still running when the restore is tapped, so its undo is handed out afterwards and must
    // arrive already ended.
    const removing = deletions.member?.();
    const restoring = data.restoreBackup();
    const undo = await removing;

    expect(await restoring).toBe(true);
    expect(await undo?.()).toBe(false);
    expect(await everyRow()).toEqual(backupRows);
  });
});

describe('the ledger', () => {
  it('is handed over as a dated CSV file, and a failure is logged', async () => {
    const data = start();
    // The fund is empty here, and an empty ledger still counts as handed over.
    expect(await data.exportLedger()).toBe('done');
    expect(handedOver.files[0]?.name).toMatch(/^potlyn-ledger-\d{4}-\d{2}-\d{2}\.csv$/);
    // Fails while the file is being made, so the error reaches the shared hand-over code and comes
    // back as failed with the ledger's own line.
    driver.failWhen((sql) => sql === 'file:ledgerCsv');
    expect(await data.exportLedger()).toBe('failed');
    expect(lines().at(-1)).toBe('Error exporting ledger: Error: injected failure');
  });
});
