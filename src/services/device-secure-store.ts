import { IndexedDbSecureStore, type SecureStore } from '../platform/secure-store';

/** Where the password digest has always been kept on this device; renaming it loses it. */
const SECURE_STORE_NAME = 'potlyn-secure';

/** The device's own secure store, the one the app uses when none is handed in. */
export function deviceSecureStore(): SecureStore {
  return new IndexedDbSecureStore(SECURE_STORE_NAME);
}
