import type { Controller } from './controller';

type ControllerType<T> = abstract new (...args: never[]) => T;

const instances = new Map<ControllerType<unknown>, unknown>();

/** Process-wide map from controller type to its one permanent instance. */
export const ControllerRegistry = {
  put<T extends Controller>(instance: T): T {
    instances.set(instance.constructor as ControllerType<T>, instance);
    instance.onInit();
    return instance;
  },

  find<T>(type: ControllerType<T>): T {
    if (!instances.has(type)) {
      throw new Error(`${type.name} not registered`);
    }
    return instances.get(type) as T;
  },
};

/** Tests start each case from an empty registry, as a new process would. */
export function resetRegistry(): void {
  instances.clear();
}
