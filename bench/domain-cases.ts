import { autorun, when } from 'mobx';
import { registerControllers } from '../src/app/register-controllers';
import { DashboardController } from '../src/controllers/dashboard-controller';
import { ExpenseController } from '../src/controllers/expense-controller';
import { SavingsController } from '../src/controllers/savings-controller';
import { ScheduleController } from '../src/controllers/schedule-controller';
import { lastPeriods, localDate } from '../src/models/pay-period';
import { SavingsFrequency } from '../src/models/savings-frequency';
import { Clock } from '../src/platform/clock';
import type { SqlStatement } from '../src/platform/sqlite/sql-connection';
import { MemberController } from '../src/controllers/member-controller';
import { ControllerRegistry } from '../src/platform/controller-registry';
import type { DatabaseService } from '../src/services/database-service';
import { deviceSecureStore } from '../src/services/device-secure-store';
import { PaidRuns } from '../src/services/paid-runs';
import { PERIOD_COUNT, periodBounds, ScheduleService } from '../src/services/schedule-service';
import { periodTotalsStatement, STORE_SQL as SQL } from '../src/services/store-sql';
import type { BenchCase } from './bench-case';

const MEMBERS = 10;
const EXPENSES = 1000;

/** The statements `loadSavings` issues: the list, the total, the per-name totals. */
const LOAD_SAVINGS: readonly SqlStatement[] = [
  { sql: SQL.getSavings },
  { sql: SQL.getTotalSavings },
  { sql: SQL.getMemberSavingAmounts },
];

/** What `addSaving` and `removeSaving` read after their change: the shape with the total. */
const CHANGED_SAVINGS: readonly SqlStatement[] = [{ sql: SQL.getSavingsShape }];

/** A contribution as `addSaving` stores it, older than the page's own. */
const FLOOR_INSERT: SqlStatement = {
  sql: SQL.insertSaving,
  params: [null, 3, 'Member 3', 42.5, '2025-01-01T00:00:00.000123'],
};

const LATEST_OUT: SqlStatement = {
  sql: 'DELETE FROM savings WHERE id = (SELECT MAX(id) FROM savings)',
};

const LOAD_EXPENSES: readonly SqlStatement[] = [
  { sql: SQL.getExpenses },
  { sql: SQL.getTotalExpenses },
];

/**
 * The members the filled savings name ('Member 1' to 'Member 10', ids 1 to 10), the expenses
 * and the settings row, each added only if its table is empty.
 */
export async function seed(service: DatabaseService): Promise<void> {
  const db = await service.database;
  await db.transaction([
    {
      sql:
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        "INSERT INTO members (id, name, createdAt) SELECT i, 'Member ' || i, " +
        "strftime('%Y-%m-%dT%H:%M:%f', 1690000000 + i, 'unixepoch') FROM n " +
        'WHERE NOT EXISTS (SELECT 1 FROM members)',
      params: [MEMBERS],
    },
    {
      sql:
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        "INSERT INTO expenses (description, amount, createdAt) SELECT 'Expense ' || i, " +
        "(i % 89) * 3.75, strftime('%Y-%m-%dT%H:%M:%f', 1700000000 + i * 60, 'unixepoch') " +
        'FROM n WHERE NOT EXISTS (SELECT 1 FROM expenses)',
      params: [EXPENSES],
    },
    {
      sql:
        // A device past its setup, as every backup is taken on: a restore refuses any other.
        'INSERT INTO settings (isPasswordSet, isFirstTime, savingsFrequency, numberOfMembers) ' +
        "SELECT 1, 0, 'monthly', ? WHERE NOT EXISTS (SELECT 1 FROM settings)",
      params: [MEMBERS],
    },
  ]);
}

/**
 * What `getSchedule` runs while every member has paid in every period: the periods' sums, the
 * members, and the check that the streaks' older part, counted at the first run, still holds.
 */
function statusStatements(): SqlStatement[] {
  const periods = lastPeriods(SavingsFrequency.monthly, localDate(new Clock().now()), PERIOD_COUNT);
  return [
    periodTotalsStatement(periodBounds(periods)),
    { sql: SQL.getMembers },
    { sql: SQL.getSavingsExtent },
  ];
}

interface Controllers {
  readonly savings: SavingsController;
  readonly expenses: ExpenseController;
  readonly dashboard: DashboardController;
  readonly schedule: ScheduleController;
  readonly members: MemberController;
}

let setUp: Promise<Controllers> | null = null;

/**
 * The seeded rows and the controllers registered over them, made once at the first call, not
 * on load: the page times its first store operation.
 */
export function seededControllers(service: DatabaseService): Promise<Controllers> {
  setUp ??= seed(service).then(() => {
    registerControllers({ databaseService: service, secureStore: deviceSecureStore() });
    return {
      savings: ControllerRegistry.find(SavingsController),
      expenses: ControllerRegistry.find(ExpenseController),
      dashboard: ControllerRegistry.find(DashboardController),
      schedule: ControllerRegistry.find(ScheduleController),
      members: ControllerRegistry.find(MemberController),
    };
  });
  return setUp;
}

/**
 * The dashboard's who-has-paid card, as a view reading the status, once the status it makes
 * the controller compute has landed with every streak counted; gives back its removal.
 */
async function showCard({ schedule }: Controllers): Promise<() => void> {
  const before = schedule.schedule.get();
  const hide = autorun(() => schedule.standings.get());
  await when(() => {
    const shown = schedule.schedule.get();
    return (
      shown !== before &&
      shown !== null &&
      [...shown.statuses.values()].every((status) => status.streakCounted)
    );
  });
  return hide;
}

/**
 * A dashboard load with the card shown. The contributions read are those already shown, so
 * the status is not computed again; a load that did compute it would not be timed in full.
 */
async function dashboardLoad({ dashboard, schedule }: Controllers): Promise<void> {
  const before = schedule.schedule.get();
  await dashboard.loadDashboardData();
  if (schedule.schedule.get() !== before) throw new Error('The status was computed again');
}

/**
 * The controllers' loads and changes, registered as the app registers them, over the filled
 * savings, ten members and a thousand expenses.
 *
 * `addSaving` and `removeSaving` run the same number of times, in that order, so the savings
 * table ends each pass at the size it was filled to: the page removes the newest contribution
 * (one the page added). Each floor sample of theirs leaves the table as it found it (the row
 * it adds is taken out, the row it deletes was put in for it), so the page's next run meets
 * the rows its list holds, as between a user's own changes.
 */
export function domainCases(service: DatabaseService): BenchCase[] {
  const controllers = () => seededControllers(service);
  // One for every run, as the app keeps one: its streak count holds while no older row changes.
  const schedule = new ScheduleService(service, new PaidRuns(service));
  const clock = new Clock();

  return [
    {
      name: 'loadSavings',
      run: async () => (await controllers()).savings.loadSavings(),
      floor: LOAD_SAVINGS,
    },
    {
      name: 'addSaving',
      run: async () => (await controllers()).savings.addSaving(3, 'Member 3', 42.5),
      floor: [FLOOR_INSERT, ...CHANGED_SAVINGS],
      floorUndo: [LATEST_OUT],
    },
    {
      name: 'removeSaving',
      run: async () => {
        const { savings } = await controllers();
        const newest = savings.savings[0]?.id;
        if (newest === undefined || newest === null) throw new Error('No saving to remove');
        return savings.removeSaving(newest);
      },
      floorSetUp: [FLOOR_INSERT],
      floor: [LATEST_OUT, ...CHANGED_SAVINGS],
    },
    {
      name: 'loadExpenses',
      run: async () => (await controllers()).expenses.loadExpenses(),
      floor: LOAD_EXPENSES,
    },
    {
      name: 'loadDashboardData',
      run: async () => (await controllers()).dashboard.loadDashboardData(),
      floor: [{ sql: SQL.getSettings }, ...LOAD_SAVINGS, ...LOAD_EXPENSES, { sql: SQL.getMembers }],
    },
    {
      name: 'dashboard load',
      run: async () => dashboardLoad(await controllers()),
      during: async () => showCard(await controllers()),
      floor: [{ sql: SQL.getSettings }, ...LOAD_SAVINGS, ...LOAD_EXPENSES, { sql: SQL.getMembers }],
      baseline: 'loadDashboardData',
    },
    {
      name: 'member status',
      run: async () => {
        const { members } = await controllers();
        const at = clock.now();
        return schedule.countStreaks(
          await schedule.getSchedule(SavingsFrequency.monthly, at, members.members.slice()),
        );
      },
      floor: statusStatements(),
    },
  ];
}
