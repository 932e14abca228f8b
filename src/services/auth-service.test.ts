/*
 * Checks that a password reaches the secure store as a plain SHA-256 digest, and that verifying
 * and changing it go by that digest. The tests build the service over the device's secure store,
 * here on an in-memory IndexedDB renewed before each test, and look at the service's answers or at
 * the digest read straight from the store. The last test puts a refusing store in between to see
 * its errors come through.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceSecureStore } from './device-secure-store';
import { RefusingSecureStore } from '../test-support/refusing-secure-store';
import { StorageWatch } from '../platform/storage-full';
import { AuthService } from './auth-service';

beforeEach(() => {
  // A new factory holds no databases, so no digest of an earlier test is left to verify against.
  globalThis.indexedDB = new IDBFactory();
});

/** What a later process finds in the store. */
function storedDigest(): Promise<string | null> {
  return deviceSecureStore().read('admin_password');
}

describe('AuthService', () => {
  // Reference digests from an independent SHA-256 tool, over UTF-8 bytes.
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['é', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
    ['Pässwörd 密码', '99abd5e8260c0805cc9a9644a1c650bebb9fa6c2100970577cc30929d9ca9c09'],
  ])('stores %j as the lowercase hex SHA-256 of its UTF-8 bytes', async (password, digest) => {
    await new AuthService(deviceSecureStore(), new StorageWatch()).setPassword(password);
    expect(await storedDigest()).toBe(digest);
  });

  it('verifies nothing before a password is set', async () => {
    // Even the empty password fails: `verifyPassword` wants a stored digest before it compares
    // anything.
    expect(await new AuthService(deviceSecureStore(), new StorageWatch()).verifyPassword('')).toBe(
      false,
    );
    expect(
      await new AuthService(deviceSecureStore(), new StorageWatch()).verifyPassword('anything'),
    ).toBe(false);
  });

  it.each([
    [' Secret1 ', true],
    ['Secret1', false],
    [' Secret1', false],
    [' secret1 ', false],
    [' SECRET1 ', false],
  ])('after setting " Secret1 ", %j verifies: %s', async (attempt, verifies) => {
    // One instance sets and another verifies, so the answer has to come from the store and not
    // from anything the service remembers.
    await new AuthService(deviceSecureStore(), new StorageWatch()).setPassword(' Secret1 ');
    expect(
      await new AuthService(deviceSecureStore(), new StorageWatch()).verifyPassword(attempt),
    ).toBe(verifies);
  });

  it('changes the password when the old one verifies', async () => {
    const service = new AuthService(deviceSecureStore(), new StorageWatch());
    await service.setPassword('old pass');
    await service.changePassword('old pass', 'new pass');
    expect(await service.verifyPassword('new pass')).toBe(true);
    expect(await service.verifyPassword('old pass')).toBe(false);
  });

  it('changing to the same password leaves the digest as it was', async () => {
    const service = new AuthService(deviceSecureStore(), new StorageWatch());
    await service.setPassword('same');
    const before = await storedDigest();
    await service.changePassword('same', 'same');
    // The digest has no salt, so the same password gives the same text again.
    expect(await storedDigest()).toBe(before);
  });

  it.each([
    ['before any password', null],
    ['with a wrong old password', 'right'],
  ])('refuses a change %s and writes nothing', async (_, current) => {
    const service = new AuthService(deviceSecureStore(), new StorageWatch());
    // With null nothing is stored and the change fails for want of a digest; with 'right' it fails
    // because the digests differ.
    if (current !== null) await service.setPassword(current);
    const before = await storedDigest();
    await expect(service.changePassword('wrong', 'new')).rejects.toThrow(
      new Error('Old password is incorrect'),
    );
    expect(await storedDigest()).toBe(before);
  });

  it('passes secure-store refusals on unchanged', async () => {
    const store = new RefusingSecureStore(deviceSecureStore());
    const service = new AuthService(store, new StorageWatch());
    store.refusesWrites = true;
    await expect(service.setPassword('x')).rejects.toThrow('secure store refused the write');
    store.refusesReads = true;
    await expect(service.verifyPassword('x')).rejects.toThrow('secure store refused the read');
    // Writes are refused too by now, but the old password is verified first, so the read's error
    // is the one that arrives.
    await expect(service.changePassword('x', 'y')).rejects.toThrow('secure store refused the read');
  });
});
