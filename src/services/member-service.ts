import type { AppSettings } from '../models/app-settings';
import { Member } from '../models/member';
import { generatedMemberName } from '../models/member-name';
import { now } from '../platform/clock';
import { serialQueue } from '../platform/serial-queue';
import { DatabaseService, type TakenMember } from './database-service';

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

  /** The member and the stored member count go together or not at all. */
  addMember(name: string): Promise<number> {
    return this.databaseService.insertMemberWithCount(new Member({ name, createdAt: now() }));
  }

  async updateMember(id: number, name: string): Promise<void> {
    const member = await this.databaseService.getMemberById(id);
    if (member === null) return;
    await this.databaseService.updateMember(member.copyWith({ name }));
  }

  /**
   * The member, its contributions and the stored member count go together or not at all.
   * Completes with what went, for `restoreMember`.
   */
  deleteMember(id: number): Promise<TakenMember> {
    return this.databaseService.takeMemberWithSavings(id);
  }

  /** Puts back a deleted member with their contributions, and one more in the member count. */
  restoreMember(taken: TakenMember): Promise<void> {
    return this.databaseService.putBackMember(taken);
  }

  ensureMemberCount(count: number): Promise<void> {
    return oneTopUpAtATime(() => this._addMembersUpTo(count));
  }

  /**
   * Stores the settings row and replaces every member (with its contributions) by one member
   * per name, a blank entry taking its generated name; all in one transaction.
   */
  async completeSetup(settings: AppSettings, names: readonly string[]): Promise<void> {
    const members = names.map(
      (entry, index) =>
        new Member({
          name: entry.trim() === '' ? generatedMemberName(index + 1) : entry,
          createdAt: now(),
        }),
    );
    await this.databaseService.saveSetup(settings, members);
  }

  private async _addMembersUpTo(count: number): Promise<void> {
    if (count <= 0) return;
    const present = (await this.databaseService.getMembers()).length;
    // The count was stored first: a top-up brings the members up to it, never the other way.
    for (let k = present + 1; k <= count; k++) {
      const member = new Member({ name: generatedMemberName(k), createdAt: now() });
      await this.databaseService.insertMember(member);
    }
  }
}
