import type { ComponentType } from 'react';
import { fadeIn, slideInFromRight, type Transition } from '../platform/transitions';
import { DashboardScreen } from '../screens/dashboard-screen';
import { ExpenseScreen } from '../screens/expense-screen';
import { LoginScreen } from '../screens/login-screen';
import { MemberHistoryScreen } from '../screens/member-history-screen';
import { MembersScreen } from '../screens/members-screen';
import { SavingsScreen } from '../screens/savings-screen';
import { ScheduleScreen } from '../screens/schedule-screen';
import { SettingsScreen } from '../screens/settings-screen';
import { SetupScreen } from '../screens/setup-screen';
import { SplashScreen } from '../screens/splash-screen';

export interface RouteEntry {
  readonly name: string;
  readonly screen: ComponentType;
  /** Undefined: the toolkit's default. */
  readonly transition: Transition | undefined;
}

/** The named screens, in registration order. The home screen "/" is not among them. */
export const routeTable: readonly RouteEntry[] = [
  { name: '/splash', screen: SplashScreen, transition: undefined },
  { name: '/login', screen: LoginScreen, transition: fadeIn },
  { name: '/setup', screen: SetupScreen, transition: fadeIn },
  { name: '/dashboard', screen: DashboardScreen, transition: fadeIn },
  { name: '/members', screen: MembersScreen, transition: slideInFromRight },
  { name: '/savings', screen: SavingsScreen, transition: slideInFromRight },
  { name: '/expenses', screen: ExpenseScreen, transition: slideInFromRight },
  { name: '/settings', screen: SettingsScreen, transition: slideInFromRight },
  { name: '/schedule', screen: ScheduleScreen, transition: slideInFromRight },
  { name: '/member-history', screen: MemberHistoryScreen, transition: slideInFromRight },
];

export function transitionOf(route: string): Transition | undefined {
  return routeTable.find((entry) => entry.name === route)?.transition;
}
