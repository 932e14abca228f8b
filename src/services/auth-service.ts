import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { SecureStore } from '../platform/secure-store';
import { serialQueue } from '../platform/serial-queue';
import type { StorageWatch } from '../platform/storage-full';

const passwordKey = 'admin_password';

/**
 * Keeps the admin password as its digest in the secure store; the password itself is never
 * kept. One per application: writes of the digest go one at a time, as two changes that
 * overlapped would both verify the old password before either wrote, and both report success.
 */
export class AuthService {
  private readonly onePasswordWriteAtATime = serialQueue();

  constructor(
    readonly secureStore: SecureStore,
    private readonly storage: StorageWatch,
  ) {}

  getStoredPassword(): Promise<string | null> {
    return this.secureStore.read(passwordKey);
  }

  async verifyPassword(password: string): Promise<boolean> {
    const stored = await this.getStoredPassword();
    return stored !== null && stored === this._hashPassword(password);
  }

  setPassword(password: string): Promise<void> {
    return this.onePasswordWriteAtATime(() => this._writeDigest(password));
  }

  changePassword(oldPassword: string, newPassword: string): Promise<void> {
    return this.onePasswordWriteAtATime(async () => {
      if (!(await this.verifyPassword(oldPassword))) {
        throw new Error('Old password is incorrect');
      }
      await this._writeDigest(newPassword);
    });
  }

  private _writeDigest(password: string): Promise<void> {
    // Counted as the database's refusals are, so a screen can say the storage is full.
    return this.secureStore
      .write(passwordKey, this._hashPassword(password))
      .catch(this.storage.countFull);
  }

  /** Exactly as entered: no trimming, no case folding, no salt. */
  private _hashPassword(password: string): string {
    return bytesToHex(sha256(new TextEncoder().encode(password)));
  }
}
