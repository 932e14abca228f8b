import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { observer } from 'mobx-react-lite';
import { Route } from 'react-router-dom';
import { storageProblem } from '../platform/storage-problem';
import { SplashScreen } from '../screens/splash-screen';
import { StorageProblemScreen } from '../screens/storage-problem-screen';
import { NavigationBridge } from './navigation-bridge';
import { registerControllers } from './register-controllers';
import { routeTable } from './route-table';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import './theme.css';

setupIonicReact({ mode: 'md' });

let registered = false;

function registerControllersOnce(): void {
  if (registered) return;
  registered = true;
  registerControllers();
}

/**
 * The application object. A memory router keeps every start on the splash
 * screen: a reload must never land past the password lock.
 */
export const PotlynApp = observer(function PotlynApp() {
  registerControllersOnce();
  const problem = storageProblem.get();
  return (
    <IonApp>
      {problem ? (
        <StorageProblemScreen problem={problem} />
      ) : (
        <IonReactMemoryRouter initialEntries={['/']}>
          <NavigationBridge />
          <IonRouterOutlet>
            <Route path="/" element={<SplashScreen />} />
            {routeTable.map(({ name, screen: Screen }) => (
              <Route key={name} path={name} element={<Screen />} />
            ))}
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      )}
    </IonApp>
  );
});
