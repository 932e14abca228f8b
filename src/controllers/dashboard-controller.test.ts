/*
 * Tests the dashboard's copied totals with the other controllers registered around it, over a
 * store whose driver can fail chosen statements. Most writes go through separate services on the
 * same store, so the controllers learn of them only by reading again. The tests contrast
 * refreshDashboard, which rereads just what was written and goes on past a failed reload, with
 * loadDashboardData, which reads the settings row first and stops if that fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sumAsNumber } from '../models/money-sum';
import { ControllerRegistry } from '../platform/controller-registry';
import { ExpenseService } from '../services/expense-service';
import { MemberService } from '../services/member-service';
import { SavingsService } from '../services/savings-service';
import type { FailingDriver } from '../test-support/failing-connection';
import { registerTestControllers } from '../test-support/fresh-app';
import {
  captureConsoleLines,
  freshDomainStore,
  testClock,
  testStore,
} from '../test-support/fresh-domain-store';
import { setUpRow, storeSettingsRow } from '../test-support/settings-table';
import { DashboardController } from './dashboard-controller';

let driver: FailingDriver;

beforeEach(() => {
  driver = freshDomainStore();
});

/** Registers as the app does and waits for a first dashboard load. */
async function registered(): Promise<DashboardController> {
  // Registration already starts a refresh that nobody awaits. The explicit one below gives the
  // tests something to wait for, so the totals have settled before they are read.
  registerTestControllers();
  const dashboard = ControllerRegistry.find(DashboardController);
  await dashboard.refreshDashboard();
  return dashboard;
}

/**
 * The order is savings, expenses, balance, so [100, 130, -30] reads as 100 - 130 = -30.
 */
function totals(dashboard: DashboardController): number[] {
  return [dashboard.totalSavings, dashboard.totalExpenses, dashboard.totalBalance].map((box) =>
    sumAsNumber(box.get()),
  );
}

// Other parts of the app, writing through the same store.
const otherSavings = () => new SavingsService(testStore(), testClock());
const otherExpenses = () => new ExpenseService(testStore(), testClock());

/** Written by others through the store, so only a refresh can show them. */
async function storeFund(): Promise<void> {
  // The two savings make 100 and the expense 130, so the balance is negative and a swapped
  // subtraction would show.
  const memberId = await new MemberService(testStore(), testClock()).addMember('Ann');
  await otherSavings().addSaving(memberId, 'Ann', 60);
  await otherSavings().addSaving(memberId, 'Ann', 40);
  await otherExpenses().addExpense('Rent', 130);
}

describe('DashboardController', () => {
  it('reloads the other controllers and computes the balance from their totals', async () => {
    const dashboard = await registered();
    expect([totals(dashboard), dashboard.settings.get()]).toEqual([[0, 0, 0], null]);

    await storeFund();
    await dashboard.refreshDashboard();

    expect(totals(dashboard)).toEqual([100, 130, -30]);
    expect(dashboard.settings.get()).toBeNull();
    expect(dashboard.memberController.memberCount.get()).toBe(1);
    expect(sumAsNumber(dashboard.savingsController.getMemberSavings('Ann'))).toBe(100);
    expect(dashboard.expenseController.expenses.length).toBe(1);

    await storeSettingsRow(setUpRow({ numberOfMembers: 1 }));
    await dashboard.refreshDashboard();
    expect(dashboard.settings.get()?.numberOfMembers).toBe(1);
  });

  it('keeps its copies of the totals until the next load', async () => {
    await storeFund();
    const dashboard = await registered();

    // This goes through the dashboard's own savings controller, whose total moves to 150 at once,
    // while the dashboard's copy stays at 100 until it next takes the totals.
    await dashboard.savingsController.addSaving(1, 'Ann', 50);
    expect(sumAsNumber(dashboard.savingsController.totalSavings.get())).toBe(150);
    expect(totals(dashboard)).toEqual([100, 130, -30]);

    await dashboard.refreshDashboard();
    expect(totals(dashboard)).toEqual([150, 130, 20]);
  });

  it('reads again only the tables written since its last load', async () => {
    await storeFund();
    const dashboard = await registered();
    await otherExpenses().addExpense('Soap', 5);
    const lines = captureConsoleLines();
    // Every SELECT that does not read expenses now fails, so the refresh can pass only by leaving
    // the unwritten tables alone. The new expense makes 130 + 5 = 135, and 100 - 135 = -35.
    driver.failWhen((sql) => sql.startsWith('SELECT') && !sql.includes('FROM expenses'));

    await dashboard.refreshDashboard();

    expect(lines()).toEqual([]);
    expect(totals(dashboard)).toEqual([100, 135, -35]);
  });

  it('keeps every value and reads nothing else when the settings read fails', async () => {
    await storeFund();
    await storeSettingsRow(setUpRow());
    const dashboard = await registered();
    const settingsBefore = dashboard.settings.get();
    // Both this row and the expense below change after the first load, so each value that stays
    // the same proves that its read did not go through.
    await storeSettingsRow(setUpRow({ numberOfMembers: 9 }));
    await otherExpenses().addExpense('Soap', 5);
    const lines = captureConsoleLines();
    driver.failWhen((sql) => sql === 'SELECT * FROM settings');

    await dashboard.loadDashboardData();

    expect(lines()).toEqual(['Error loading dashboard data: Error: injected failure']);
    expect(totals(dashboard)).toEqual([100, 130, -30]);
    // Identity is compared, so even an equal settings object from a second read would fail here.
    expect(dashboard.settings.get()).toBe(settingsBefore);
    // The store already holds 135 in expenses; 130 shows that the expense controller was never
    // asked to load after the settings read failed.
    expect(sumAsNumber(dashboard.expenseController.totalExpenses.get())).toBe(130);

    // The next load reads the row, and everything follows.
    driver.failWhen(null);
    await dashboard.loadDashboardData();
    expect(dashboard.settings.get()?.numberOfMembers).toBe(9);
    expect(totals(dashboard)).toEqual([100, 135, -35]);
  });

  it('goes on with the totals a controller still holds when its reload fails', async () => {
    await storeFund();
    const dashboard = await registered();
    await otherExpenses().addExpense('Soap', 5);
    await otherSavings().addSaving(1, 'Ann', 10);
    const lines = captureConsoleLines();
    // Only the expense reload fails. Its controller logs the error itself and keeps 130, so the
    // refresh still completes and combines it with the new savings: 110 - 130 = -20.
    driver.failWhen((sql) => sql.startsWith('SELECT * FROM expenses'));

    await dashboard.refreshDashboard();

    expect(lines()).toEqual(['Error loading expenses: Error: injected failure']);
    expect(totals(dashboard)).toEqual([110, 130, -20]);
  });
});
