import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { IndexedDbSecureStore, type SecureStore } from '../platform/secure-store';

const passwordKey = 'admin_password';

/** Keeps the admin password as its digest in the secure store; the password itself is never kept. */
export class AuthService {
  constructor(readonly secureStore: SecureStore = new IndexedDbSecureStore()) {}

  getStoredPassword(): Promise<string | null> {
    return this.secureStore.read(passwordKey);
  }

  async verifyPassword(password: string): Promise<boolean> {
    const stored = await this.getStoredPassword();
    return stored !== null && stored === this._hashPassword(password);
  }

  setPassword(password: string): Promise<void> {
    return this.secureStore.write(passwordKey, this._hashPassword(password));
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    if (!(await this.verifyPassword(oldPassword))) {
      throw new Error('Old password is incorrect');
    }
    await this.setPassword(newPassword);
  }

  /** Exactly as entered: no trimming, no case folding, no salt. */
  private _hashPassword(password: string): string {
    return bytesToHex(sha256(new TextEncoder().encode(password)));
  }
}
