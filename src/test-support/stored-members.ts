import { Member } from '../models/member';
import { testClock, testStore } from './fresh-domain-store';

/** Members as plain stored rows, one after another, leaving the settings row's count alone. */
export async function storeMembers(names: readonly string[]): Promise<void> {
  const store = testStore();
  for (const name of names) {
    await store.insertMember(new Member({ name, createdAt: testClock().now() }));
  }
}
