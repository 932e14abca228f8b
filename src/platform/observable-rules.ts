import { configure, observable, type IObservableValue } from 'mobx';

/** Controllers assign their observables directly after each await, outside MobX actions. */
export function configureObservables(): void {
  configure({ enforceActions: 'never' });
}

/**
 * A list held whole: every set notifies, as a replaced list always does, and the list itself
 * is never changed in place, so a view keeps the one it read.
 */
export function observableList<T>(): IObservableValue<readonly T[]> {
  return observable.box<readonly T[]>([], { deep: false, equals: () => false });
}
