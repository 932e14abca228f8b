import type { ComponentType } from 'react';
import { fadeIn, slideInFromRight, type Transition } from '../platform/transitions';
import { DashboardScreen } from '../screens/dashboard-screen';
import { LoginScreen } from '../screens/login-screen';
import { SplashScreen } from '../screens/splash-screen';
import { lazyScreen, type LazyScreen } from './lazy-screen';

export interface RouteEntry {
  readonly name: string;
  readonly screen: ComponentType;
  /** Undefined: the toolkit's default. */
  readonly transition: Transition | undefined;
  /** Set for a screen whose code loads on first use. */
  readonly prepare?: LazyScreen['prepare'];
}

// The start needs only the splash, the login and the dashboard; the rest loads on first use.
const setup = lazyScreen(() => import('../screens/setup-screen').then((m) => m.SetupScreen));
const members = lazyScreen(() => import('../screens/members-screen').then((m) => m.MembersScreen));
const savings = lazyScreen(() => import('../screens/savings-screen').then((m) => m.SavingsScreen));
const expenses = lazyScreen(() => import('../screens/expense-screen').then((m) => m.ExpenseScreen));
const settings = lazyScreen(() =>
  import('../screens/settings-screen').then((m) => m.SettingsScreen),
);
const reports = lazyScreen(() => import('../screens/reports-screen').then((m) => m.ReportsScreen));
const schedule = lazyScreen(() =>
  import('../screens/schedule-screen').then((m) => m.ScheduleScreen),
);
const memberHistory = lazyScreen(() =>
  import('../screens/member-history-screen').then((m) => m.MemberHistoryScreen),
);

/** The named screens, in registration order. The home screen "/" is not among them. */
export const routeTable: readonly RouteEntry[] = [
  { name: '/splash', screen: SplashScreen, transition: undefined },
  { name: '/login', screen: LoginScreen, transition: fadeIn },
  { name: '/setup', ...setup, transition: fadeIn },
  { name: '/dashboard', screen: DashboardScreen, transition: fadeIn },
  { name: '/members', ...members, transition: slideInFromRight },
  { name: '/savings', ...savings, transition: slideInFromRight },
  { name: '/expenses', ...expenses, transition: slideInFromRight },
  { name: '/settings', ...settings, transition: slideInFromRight },
  { name: '/reports', ...reports, transition: slideInFromRight },
  { name: '/schedule', ...schedule, transition: slideInFromRight },
  { name: '/member-history', ...memberHistory, transition: slideInFromRight },
];

function entryOf(route: string): RouteEntry | undefined {
  return routeTable.find((entry) => entry.name === route);
}

export function transitionOf(route: string): Transition | undefined {
  return entryOf(route)?.transition;
}

/** Null when the route's screen can show at once, else the load of its code. */
export function prepareRoute(route: string): Promise<void> | null {
  return entryOf(route)?.prepare?.() ?? null;
}
