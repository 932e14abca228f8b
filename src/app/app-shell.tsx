import { IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { SplashScreen } from '../screens/splash-screen';
import { StatusBarColour } from './status-bar-colour';
import { NoticeHost } from '../widgets/notice-host';
import { NavigationBridge } from './navigation-bridge';
import { routeTable } from './route-table';

interface AppShellProps {
  /** The route to start on: the app always starts at "/", component tests anywhere. */
  readonly initialEntries: readonly [string];
}

/**
 * The routed screens and the notice line. A memory router keeps every start on the splash
 * screen: a reload must never land past the password lock.
 */
export function AppShell({ initialEntries }: AppShellProps) {
  return (
    <IonReactMemoryRouter initialEntries={[...initialEntries]}>
      <NavigationBridge />
      <StatusBarColour />
      <IonRouterOutlet>
        <Route path="/" element={<SplashScreen />} />
        {routeTable.map(({ name, screen: Screen }) => (
          <Route key={name} path={name} element={<Screen />} />
        ))}
      </IonRouterOutlet>
      <NoticeHost />
    </IonReactMemoryRouter>
  );
}
