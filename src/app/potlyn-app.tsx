import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { storageProblem } from '../platform/storage-problem';
import { StorageProblemScreen } from '../screens/storage-problem-screen';
import { AppShell } from './app-shell';
import { registerControllers } from './register-controllers';
import './toolkit';

const START: [string] = ['/'];

let registered = false;

function registerControllersOnce(): void {
  if (registered) return;
  registered = true;
  registerControllers();
}

/** The application object: the controllers, then the screens or the storage problem. */
export const PotlynApp = observer(function PotlynApp() {
  registerControllersOnce();
  const problem = storageProblem.get();
  return (
    <IonApp>
      {problem ? <StorageProblemScreen problem={problem} /> : <AppShell initialEntries={START} />}
    </IonApp>
  );
});
