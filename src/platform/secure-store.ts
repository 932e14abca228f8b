import { createStore, get, set, type UseStore } from 'idb-keyval';

/** The platform's secure key-value store; a native shell can put its keystore behind this. */
export interface SecureStore {
  /** The text written under `key`, or null when nothing ever was. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** The browser has no keystore, so values live in an IndexedDB database of their own. */
export class IndexedDbSecureStore implements SecureStore {
  private readonly store: UseStore;

  /** `databaseName` is the IndexedDB database the values live in, the app's own. */
  constructor(databaseName: string) {
    // idb-keyval opens the database lazily, on the first read or write.
    this.store = createStore(databaseName, 'keyval');
  }

  async read(key: string): Promise<string | null> {
    return (await get<string>(key, this.store)) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    return set(key, value, this.store);
  }
}
