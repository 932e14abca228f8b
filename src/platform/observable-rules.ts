import { configure } from 'mobx';

/** Controllers assign their observables directly after each await, outside MobX actions. */
export function configureObservables(): void {
  configure({ enforceActions: 'never' });
}
