import { Member } from '../models/member';
import { generatedMemberName } from '../models/member-name';
import { now } from '../platform/clock';
import { serialQueue } from '../platform/serial-queue';
import { DatabaseService } from './database-service';

/**
 * Top-ups run one after another across the whole process: two that overlapped would
 * both count the same members and add the same generated names twice.
 */
const oneTopUpAtATime = serialQueue();

/** The member rules over the store. Catches nothing: store failures reach the caller. */
export class MemberService {
  readonly databaseService = new DatabaseService();

  getAllMembers(): Promise<Member[]> {
    return this.databaseService.getMembers();
  }

  addMember(name: string): Promise<number> {
    return this.databaseService.insertMember(new Member({ name, createdAt: now() }));
  }

  async updateMember(id: number, name: string): Promise<void> {
    const member = await this.databaseService.getMemberById(id);
    if (member === null) return;
    await this.databaseService.updateMember(member.copyWith({ name }));
  }

  /** One transaction, so a failed member delete never leaves the member without contributions. */
  async deleteMember(id: number): Promise<void> {
    const database = await this.databaseService.database;
    await database.transaction([
      { sql: 'DELETE FROM savings WHERE memberId = ?', params: [id] },
      { sql: 'DELETE FROM members WHERE id = ?', params: [id] },
    ]);
  }

  ensureMemberCount(count: number): Promise<void> {
    return oneTopUpAtATime(() => this._addMembersUpTo(count));
  }

  async ensureMemberCountWithNames(names: readonly string[]): Promise<void> {
    if (names.length === 0) return;
    for (const member of await this.databaseService.getMembers()) {
      if (member.id !== null) await this.deleteMember(member.id);
    }
    for (const [index, entry] of names.entries()) {
      await this.addMember(entry.trim() === '' ? generatedMemberName(index + 1) : entry);
    }
  }

  private async _addMembersUpTo(count: number): Promise<void> {
    if (count <= 0) return;
    const present = (await this.databaseService.getMembers()).length;
    for (let k = present + 1; k <= count; k++) {
      await this.addMember(generatedMemberName(k));
    }
  }
}
