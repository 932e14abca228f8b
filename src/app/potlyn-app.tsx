import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { createRoot, type Root } from 'react-dom/client';
import { storageProblem } from '../platform/storage-problem';
import { StorageProblemScreen } from '../screens/storage-problem-screen';
import { AppShell } from './app-shell';
import { registerControllers, type AppGround } from './register-controllers';
import './toolkit';

const START: [string] = ['/'];

/** The screens, or the storage problem when the database cannot be held. */
const AppRoot = observer(function AppRoot() {
  const problem = storageProblem.get();
  return (
    <IonApp>
      {problem ? <StorageProblemScreen problem={problem} /> : <AppShell initialEntries={START} />}
    </IonApp>
  );
});

/** The application object, run once by the entry point. */
export const PotlynApp = {
  /** Builds and registers the controllers over `ground`, then the first screen in `container`. */
  run(container: HTMLElement, ground: AppGround): Root {
    registerControllers(ground);
    const root = createRoot(container);
    root.render(<AppRoot />);
    return root;
  },
};
