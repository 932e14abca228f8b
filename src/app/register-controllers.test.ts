/*
 * Proves that one call to registerControllers wires the application together and sets its first
 * loads going. The setup puts a member, a saving, an expense and a settings row into a fresh test
 * store before anything is registered, since registration itself starts the reads. The test then
 * looks the controllers up in the registry and compares object identities to show that they share
 * instances. Last, it waits for values that can only have come from the seeded rows.
 */
import { amountSum } from '../models/money-sum';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../controllers/auth-controller';
import { DashboardController } from '../controllers/dashboard-controller';
import { ExpenseController } from '../controllers/expense-controller';
import { MemberController } from '../controllers/member-controller';
import { SavingsController } from '../controllers/savings-controller';
import { ScheduleController } from '../controllers/schedule-controller';
import { SettingsController } from '../controllers/settings-controller';
import { AppSettings } from '../models/app-settings';
import { Expense } from '../models/expense';
import { Member } from '../models/member';
import { Saving } from '../models/saving';
import { SavingsFrequency } from '../models/savings-frequency';
import { ControllerRegistry } from '../platform/controller-registry';
import { Notices } from '../platform/notice';
import { StorageWatch } from '../platform/storage-full';
import { freshDomainStore, testClock, testStore } from '../test-support/fresh-domain-store';
import { MemorySecureStore } from '../test-support/memory-secure-store';
import { registerControllers } from './register-controllers';

describe('registerControllers', () => {
  beforeEach(async () => {
    freshDomainStore();
    const store = testStore();
    const now = () => testClock().now();
    // The insert resolves to the new member's id, which the saving below has to carry, so these
    // two writes cannot be swapped.
    const memberId = await store.insertMember(new Member({ name: 'Ann', createdAt: now() }));
    await store.insertSaving(
      new Saving({ memberId, memberName: 'Ann', amount: 12.5, createdAt: now() }),
    );
    await store.insertExpense(new Expense({ description: 'Soap', amount: 2, createdAt: now() }));
    // AuthController starts with isPasswordSet false, so the true stored here can reach it only
    // through a load.
    await store.saveSettings(
      new AppSettings({
        isPasswordSet: true,
        isFirstTime: false,
        savingsFrequency: SavingsFrequency.weekly,
        numberOfMembers: 1,
      }),
    );
  });

  it('registers every controller over one store, clock and notice line, their loads starting at once, the dashboard and schedule on the same instances', async () => {
    const store = testStore();
    // The password flag checked at the end is read from the settings row alone, so no digest has
    // to be put into this secure store first.
    const app = registerControllers({
      databaseService: store,
      secureStore: new MemorySecureStore(),
    });
    const auth = ControllerRegistry.find(AuthController);
    const members = ControllerRegistry.find(MemberController);
    const savings = ControllerRegistry.find(SavingsController);
    const expenses = ControllerRegistry.find(ExpenseController);
    const settings = ControllerRegistry.find(SettingsController);
    const dashboard = ControllerRegistry.find(DashboardController);

    // These compare identity, not content: a second SavingsController would keep totals of its
    // own, and the dashboard would copy figures that the savings screen never changes.
    expect(dashboard.savingsController).toBe(savings);
    expect(dashboard.expenseController).toBe(expenses);
    expect(dashboard.memberController).toBe(members);
    const schedule = ControllerRegistry.find(ScheduleController);
    expect(schedule.memberController).toBe(members);
    expect(schedule.settingsController).toBe(settings);
    // One store, one clock and one notice line for the whole application.
    expect(app.databaseService).toBe(store);
    for (const service of [
      savings.savingsService,
      expenses.expenseService,
      members.memberService,
      schedule.scheduleService,
      settings.settingsService,
    ]) {
      expect(service.databaseService).toBe(store);
    }
    expect(savings.clock).toBe(app.clock);
    expect(expenses.clock).toBe(app.clock);
    expect(ControllerRegistry.find(Notices)).toBe(app.notices);
    // The storage the views are told of is the one the store's statements meet.
    expect(ControllerRegistry.find(StorageWatch)).toBe(store.storage);

    // Nothing but the loads started at registration reads the store here.
    await vi.waitFor(() => {
      // The controllers start their loads without handing out a promise, so the block is tried
      // again until every expectation in it holds at once.
      expect(auth.isPasswordSet.get()).toBe(true);
      expect(members.memberCount.get()).toBe(1);
      expect(savings.totalSavings.get()).toBe(amountSum(12.5));
      expect(expenses.totalExpenses.get()).toBe(amountSum(2));
      expect(settings.savingsFrequency.get()).toBe('weekly');
      // 12.5 saved less 2 spent gives 10.5. The dashboard computes it only after the other
      // controllers' refreshes have finished, starting from a zero sum.
      expect(dashboard.totalBalance.get()).toBe(amountSum(10.5));
    });
  });
});
