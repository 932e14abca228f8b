import { configure, observable, type IObservableValue } from 'mobx';
import { sameTableRows } from './sqlite/table-list';

/** Controllers assign their observables directly after each await, outside MobX actions. */
export function configureObservables(): void {
  configure({ enforceActions: 'never' });
}

/**
 * A list held whole: every set of another list notifies, and the list itself is never
 * changed in place, so a view keeps the one it read. A reload that read the very rows held
 * keeps the list held, so nothing showing it renders again.
 */
export function observableList<T>(): IObservableValue<readonly T[]> {
  return observable.box<readonly T[]>([], { deep: false, equals: sameTableRows });
}
