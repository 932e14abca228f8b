import type { AppSettings } from '../models/app-settings';
import { Member } from '../models/member';
import { generatedMemberName } from '../models/member-name';
import type { Clock } from '../platform/clock';
import { serialQueue } from '../platform/serial-queue';
import type { DatabaseService, TakenMember } from './database-service';

/**
 * The member rules over the store. Catches nothing: store failures reach the caller. One per
 * application: its top-ups run one after another, as two that overlapped would both count the
 * same members and add the same generated names twice.
 */
export class MemberService {
  private readonly oneTopUpAtATime = serialQueue();

  constructor(
    readonly databaseService: DatabaseService,
    private readonly clock: Clock,
  ) {}

  getAllMembers(): Promise<Member[]> {
    return this.databaseService.members.getMembers();
  }

  /** The member and the stored member count go together or not at all. */
  addMember(name: string): Promise<number> {
    return this.databaseService.members.insertMemberWithCount(
      new Member({ name, createdAt: this.clock.now() }),
    );
  }

  async updateMember(id: number, name: string): Promise<void> {
    const member = await this.databaseService.members.getMemberById(id);
    if (member === null) return;
    await this.databaseService.members.updateMember(member.copyWith({ name }));
  }

  /**
   * The member, its contributions and the stored member count go together or not at all.
   * Completes with what went, for `restoreMember`.
   */
  deleteMember(id: number): Promise<TakenMember> {
    return this.databaseService.members.takeMemberWithSavings(id);
  }

  /** Puts back a deleted member with their contributions, and one more in the member count. */
  restoreMember(taken: TakenMember): Promise<void> {
    return this.databaseService.members.putBackMember(taken);
  }

  ensureMemberCount(count: number): Promise<void> {
    return this.oneTopUpAtATime(() => this._addMembersUpTo(count));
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
          createdAt: this.clock.now(),
        }),
    );
    await this.databaseService.settings.saveSetup(settings, members);
  }

  private async _addMembersUpTo(count: number): Promise<void> {
    if (count <= 0) return;
    const present = (await this.databaseService.members.getMembers()).length;
    // The count was stored first: a top-up brings the members up to it, never the other way.
    for (let k = present + 1; k <= count; k++) {
      const member = new Member({ name: generatedMemberName(k), createdAt: this.clock.now() });
      await this.databaseService.members.insertMember(member);
    }
  }
}
