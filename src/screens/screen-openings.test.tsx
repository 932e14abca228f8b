import { beforeEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { currentRoute, goBack, goTo } from '../platform/navigation';
import { ExpenseService } from '../services/expense-service';
import { MemberService } from '../services/member-service';
import { SavingsService } from '../services/savings-service';
import { SettingsService } from '../services/settings-service';
import { freshApp } from '../test-support/fresh-app';
import { testStore, testClock } from '../test-support/fresh-domain-store';
import { renderApp } from '../test-support/render-app';
import { setUpRow, storeSettingsRow } from '../test-support/settings-table';

beforeEach(async () => {
  freshApp();
  await storeSettingsRow(setUpRow({ numberOfMembers: 2 }));
});

/** Changes the store behind the controllers' backs, so only a fresh load shows it. */
const CASES = [
  {
    route: '/members',
    title: 'Members',
    change: () => new MemberService(testStore(), testClock()).addMember('Zed'),
    // The member's card; the dashboard underneath names the member too.
    shows: () => page.getByRole('heading', { name: 'Zed', exact: true }),
  },
  {
    route: '/savings',
    title: 'Savings',
    change: async () => {
      const id = await new MemberService(testStore(), testClock()).addMember('Zed');
      await new SavingsService(testStore(), testClock()).addSaving(id, 'Zed', 7.25);
    },
    // The dashboard underneath shows the member's card too.
    shows: () => page.getByRole('list', { name: 'Savings' }).getByText('Zed'),
  },
  {
    route: '/expenses',
    title: 'Expenses',
    change: () => new ExpenseService(testStore(), testClock()).addExpense('Soap', 3.5),
    shows: () => page.getByText('Soap'),
  },
  {
    route: '/settings',
    title: 'Settings',
    change: () => new SettingsService(testStore()).setNumberOfMembers(7),
    shows: () => page.getByText('7 members currently'),
  },
];

it.each(CASES)(
  '$route loads afresh at its second opening too',
  async ({ route, title, change, shows }) => {
    renderApp('/dashboard');
    await expect.element(page.getByText('Total Balance', { exact: true })).toBeVisible();
    const heading = page.getByRole('heading', { name: title, exact: true });
    goTo(route);
    await expect.element(heading).toBeVisible();
    goBack();
    await expect.poll(currentRoute).toBe('/dashboard');
    // Left, the screen stays in the page, hidden, and comes back as it was at the next push.
    await expect.poll(() => heading.query()?.checkVisibility() ?? false).toBe(false);

    await change();
    goTo(route);
    await expect.element(heading).toBeVisible();
    await expect.element(shows()).toBeVisible();
  },
);
