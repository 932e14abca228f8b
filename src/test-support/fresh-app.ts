import { registerControllers, type Application } from '../app/register-controllers';
import type { FailingDriver } from './failing-connection';
import { freshDomainStore, testStore } from './fresh-domain-store';
import { MemorySecureStore } from './memory-secure-store';
import { RefusingSecureStore } from './refusing-secure-store';

export interface FreshApp {
  /** Makes chosen statements of the store fail. */
  readonly driver: FailingDriver;
  /** Refuses reads or writes when told to. */
  readonly secureStore: RefusingSecureStore;
  readonly app: Application;
}

/**
 * For a component test's `beforeEach`, after seeding nothing: an empty store, an empty
 * secure store, and every controller registered over them, as at a first start.
 */
export function freshApp(): FreshApp {
  const driver = freshDomainStore();
  const secureStore = new RefusingSecureStore(new MemorySecureStore());
  const app = registerTestControllers(secureStore);
  return { driver, secureStore, app };
}

/** Every controller registered over the current test's store, as at a start. */
export function registerTestControllers(
  secureStore = new RefusingSecureStore(new MemorySecureStore()),
): Application {
  return registerControllers({ databaseService: testStore(), secureStore });
}
