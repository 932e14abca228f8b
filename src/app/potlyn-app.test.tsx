import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AuthController } from '../controllers/auth-controller';
import { DashboardController } from '../controllers/dashboard-controller';
import { ExpenseController } from '../controllers/expense-controller';
import { MemberController } from '../controllers/member-controller';
import { SavingsController } from '../controllers/savings-controller';
import { SettingsController } from '../controllers/settings-controller';
import { ControllerRegistry } from '../platform/controller-registry';
import { freshDomainStore } from '../test-support/fresh-domain-store';
import { PotlynApp } from './potlyn-app';

it('registers the six controllers before the first screen is built, then shows the splash', async () => {
  freshDomainStore();
  const container = document.body.appendChild(document.createElement('div'));

  const root = PotlynApp.run(container);

  // Nothing is rendered yet, and every controller can already be found.
  expect(container.childElementCount).toBe(0);
  for (const type of [
    AuthController,
    MemberController,
    SavingsController,
    ExpenseController,
    SettingsController,
    DashboardController,
  ]) {
    expect(ControllerRegistry.find<object>(type)).toBeInstanceOf(type);
  }
  await expect.element(page.getByRole('heading', { name: 'Potlyn' })).toBeVisible();
  root.unmount();
  container.remove();
});
