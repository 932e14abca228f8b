import type { ComponentType } from 'react';
import { SplashScreen } from '../screens/splash-screen';
import { fadeIn, slideInFromRight, type Transition } from '../platform/transitions';
import { PlaceholderScreen } from '../widgets/placeholder-screen';

export interface RouteEntry {
  readonly name: string;
  readonly screen: ComponentType;
  /** Undefined: the toolkit's default. */
  readonly transition: Transition | undefined;
}

function placeholder(title: string): ComponentType {
  return function Placeholder() {
    return <PlaceholderScreen title={title} />;
  };
}

/** The eight named screens, in registration order. The home screen "/" is not among them. */
export const routeTable: readonly RouteEntry[] = [
  { name: '/splash', screen: SplashScreen, transition: undefined },
  { name: '/login', screen: placeholder('Login'), transition: fadeIn },
  { name: '/setup', screen: placeholder('Setup'), transition: fadeIn },
  { name: '/dashboard', screen: placeholder('Dashboard'), transition: fadeIn },
  { name: '/members', screen: placeholder('Members'), transition: slideInFromRight },
  { name: '/savings', screen: placeholder('Savings'), transition: slideInFromRight },
  { name: '/expenses', screen: placeholder('Expenses'), transition: slideInFromRight },
  { name: '/settings', screen: placeholder('Settings'), transition: slideInFromRight },
];

export function transitionOf(route: string): Transition | undefined {
  return routeTable.find((entry) => entry.name === route)?.transition;
}
