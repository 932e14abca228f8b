/*
 * Exercises the store against fake-indexeddb, with a new factory per case so the shared database
 * name carries nothing over.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, expect, it } from 'vitest';
import { IndexedDbSecureStore } from './secure-store';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

it('reads null for a key never written', async () => {
  expect(await new IndexedDbSecureStore('secure-store-test').read('admin_password')).toBeNull();
});

it('keeps the last value written for a new store after a restart', async () => {
  const store = new IndexedDbSecureStore('secure-store-test');
  await store.write('admin_password', 'first');
  await store.write('admin_password', 'second');
  // This instance shares only the database name with `store`, so the value has to come from
  // IndexedDB.
  expect(await new IndexedDbSecureStore('secure-store-test').read('admin_password')).toBe('second');
});
