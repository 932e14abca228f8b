import { Member } from '../models/member';
import { now } from '../platform/clock';
import { DatabaseService } from '../services/database-service';

/** Members as plain stored rows, one after another, leaving the settings row's count alone. */
export async function storeMembers(names: readonly string[]): Promise<void> {
  const store = new DatabaseService();
  for (const name of names) await store.insertMember(new Member({ name, createdAt: now() }));
}
