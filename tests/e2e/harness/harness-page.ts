/*
 * Runs the app's database service in a bare page and offers it to browser tests as window.harness.
 * All calls share one service and so one store, opened by the settings read that starts as the
 * object is built. Results come back as plain values and many failures as text, which suits
 * callers outside the page.
 */
import { startDatabaseWorker } from '../../../src/app/start-database-worker';
import { AppSettings } from '../../../src/models/app-settings';
import { Member } from '../../../src/models/member';
import { sumAsNumber } from '../../../src/models/money-sum';
import { Saving } from '../../../src/models/saving';
import { SavingsFrequency } from '../../../src/models/savings-frequency';
import { Clock } from '../../../src/platform/clock';
import { workerOpener } from '../../../src/platform/sqlite/worker-connection';
import { DatabaseService } from '../../../src/services/database-service';
import type { Harness } from './harness-api';

// The production driver and store, as the app installs them, without the app around them.
const service = new DatabaseService({
  opener: workerOpener(startDatabaseWorker),
  databasesDirectory: '/',
});
const clock = new Clock();
const { members: memberRows, savings: savingRows, settings: settingsRows, files } = service;

/** What tells two contents of a table apart: its row count and these totals. */
const DIGEST_COLUMNS: readonly [string, string][] = [
  ['members', "TOTAL(id) || ' ' || group_concat(name, ',')"],
  ['savings', "TOTAL(id) || ' ' || TOTAL(amount) || ' ' || MAX(createdAt)"],
  ['expenses', "TOTAL(id) || ' ' || TOTAL(amount)"],
  ['settings', "group_concat(numberOfMembers || savingsFrequency, ',')"],
];

const harness: Harness = {
  opened: settingsRows.getSettings().then(
    () => 'open',
    (error: unknown) => service.storage.problem.get() ?? String(error),
  ),

  // The order matters: the saving needs the id that the member's insert returns, and the members
  // are read again afterwards so that the stored count includes the new one.
  async record(name, amount) {
    const memberId = await memberRows.insertMember(new Member({ name, createdAt: clock.now() }));
    await savingRows.insertSaving(
      new Saving({ memberId, memberName: name, amount, createdAt: clock.now() }),
    );
    const members = await memberRows.getMembers();
    await settingsRows.saveSettings(
      new AppSettings({
        isPasswordSet: true,
        isFirstTime: false,
        savingsFrequency: SavingsFrequency.weekly,
        numberOfMembers: members.length,
      }),
    );
  },

  async snapshot() {
    const [members, savings, totalSavings, settings] = await Promise.all([
      memberRows.getMembers(),
      savingRows.getSavings(),
      savingRows.getTotalSavings(),
      settingsRows.getSettings(),
    ]);
    return {
      members: members.map(({ id, name }) => ({ id, name })),
      savings: savings.map((saving) => ({
        memberName: saving.memberName,
        amount: saving.amount,
        createdAt: saving.createdAt.toIsoText(),
      })),
      totalSavings: sumAsNumber(totalSavings),
      numberOfMembers: settings?.numberOfMembers ?? null,
    };
  },

  // A file that fails the check ends here with its problem, before anything is restored.
  // restoreBackup takes no file, so it depends on the check having run first.
  async restoreFrom(url) {
    const file = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const check = await files.checkBackup(file);
    if (!check.ok) return check.problem;
    await files.restoreBackup();
    return 'restored';
  },

  async digest() {
    const db = await service.database;
    const [integrity] = await db.select('PRAGMA integrity_check');
    const tables: Record<string, string> = {};
    for (const [table, columns] of DIGEST_COLUMNS) {
      // In SQL, joining text with NULL gives NULL, so an empty members table yields "null" because
      // group_concat has nothing to join. Empty expenses yield "0 0.0 0.0", since TOTAL gives 0.0
      // for no rows.
      const [row] = await db.select(`SELECT COUNT(*) || ' ' || ${columns} AS digest FROM ${table}`);
      tables[table] = String(row?.digest);
    }
    return { integrity: String(integrity?.integrity_check), tables };
  },

  async failureOf(sql) {
    try {
      // The connection is awaited inside the try, so a database that fails to open is also
      // reported as text.
      await (await service.database).run(sql);
      return null;
    } catch (error) {
      return String(error);
    }
  },
};

window.harness = harness;
