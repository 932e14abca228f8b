/*
 * Starts the whole application in a real page, over a test store and an in-memory secure store,
 * and checks the order of its start. The container's own `appendChild` is wrapped to note what the
 * registry held at the moment React attached the first screen. The wrapper must be in place before
 * `PotlynApp.run`, or that moment goes unseen.
 */
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AuthController } from '../controllers/auth-controller';
import { DashboardController } from '../controllers/dashboard-controller';
import { DataController } from '../controllers/data-controller';
import { ExpenseController } from '../controllers/expense-controller';
import { MemberController } from '../controllers/member-controller';
import { ReportsController } from '../controllers/reports-controller';
import { SavingsController } from '../controllers/savings-controller';
import { ScheduleController } from '../controllers/schedule-controller';
import { SettingsController } from '../controllers/settings-controller';
import { SetupController } from '../controllers/setup-controller';
import { ControllerRegistry } from '../platform/controller-registry';
import { Notices } from '../platform/notice';
import { freshDomainStore, testStore } from '../test-support/fresh-domain-store';
import { MemorySecureStore } from '../test-support/memory-secure-store';
import { PotlynApp } from './potlyn-app';

const CONTROLLERS = [
  Notices,
  AuthController,
  MemberController,
  SavingsController,
  ExpenseController,
  SettingsController,
  DashboardController,
  ScheduleController,
  DataController,
  ReportsController,
  SetupController,
];

const allRegistered = () =>
  CONTROLLERS.every((type) => ControllerRegistry.find<object>(type) instanceof type);

it('registers the notices and the ten controllers before the first screen is built, then shows the splash', async () => {
  freshDomainStore();
  // Attached to the document because the page locator below finds only what is in it.
  const container = document.body.appendChild(document.createElement('div'));
  // What the registry held when the first screen went into the page.
  const registeredAtBuild: boolean[] = [];
  // Bound before the override: looked up inside it, `container.appendChild` would be the override
  // itself and recurse without end.
  const append = container.appendChild.bind(container);
  container.appendChild = <T extends Node>(node: T): T => {
    registeredAtBuild.push(allRegistered());
    return append(node);
  };

  const root = PotlynApp.run(container, {
    databaseService: testStore(),
    secureStore: new MemorySecureStore(),
  });

  expect(allRegistered()).toBe(true);
  await expect.element(page.getByRole('heading', { name: 'Potlyn' })).toBeVisible();
  // One entry means a single node was put into the container, and `true` that the registry was
  // complete by then. A controller registered too late would give `[false]`, though the check
  // after `run` could still pass.
  expect(registeredAtBuild).toEqual([true]);
  root.unmount();
  container.remove();
});
