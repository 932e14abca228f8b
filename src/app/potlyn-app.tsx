import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ControllerRegistry } from '../platform/controller-registry';
import { StorageWatch } from '../platform/storage-full';
import { StorageProblemScreen } from '../screens/storage-problem-screen';
import { AppShell } from './app-shell';
import { registerControllers, type AppGround } from './register-controllers';
import './toolkit';

const START: [string] = ['/'];

/** The screens, or the storage problem when the database cannot be held. */
const AppRoot = observer(function AppRoot() {
  const [storage] = useState(() => ControllerRegistry.find(StorageWatch));
  const problem = storage.problem.get();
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
