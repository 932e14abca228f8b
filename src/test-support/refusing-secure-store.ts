import type { SecureStore } from '../platform/secure-store';

/**
 * A secure store that passes through to a real one until told to refuse reads or writes,
 * writes also as the browser does when the storage is full.
 */
export class RefusingSecureStore implements SecureStore {
  refusesReads = false;
  refusesWrites = false;
  isFull = false;

  constructor(private readonly inner: SecureStore) {}

  read(key: string): Promise<string | null> {
    return this.refusesReads
      ? Promise.reject(new Error('secure store refused the read'))
      : this.inner.read(key);
  }

  write(key: string, value: string): Promise<void> {
    if (this.isFull) {
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    }
    return this.refusesWrites
      ? Promise.reject(new Error('secure store refused the write'))
      : this.inner.write(key, value);
  }
}
