import { observable } from 'mobx';
import type { AppSettings } from '../models/app-settings';
import type { Member } from '../models/member';
import { changeThenReload } from '../platform/change-then-reload';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import type { Undo, Undos } from '../platform/undo';
import type { MemberService } from '../services/member-service';
import { TableReads } from '../services/table-reads';
import type { SavingsController } from './savings-controller';
import type { SettingsController } from './settings-controller';

/**
 * The member list the screens show. The stored member count changes with the members, in the
 * same transaction, and the settings controller reads it back from there.
 */
export class MemberController extends Controller {
  readonly members = observable.array<Member>([], { deep: false });
  readonly memberCount = observable.box(0);
  /** The list as read from the members table, loaded again only once it was written since. */
  private readonly reads: TableReads;

  constructor(
    readonly memberService: MemberService,
    private readonly savingsController: SavingsController,
    private readonly settingsController: SettingsController,
    private readonly undos: Undos,
  ) {
    super();
    this.reads = new TableReads(memberService.databaseService.revisions, ['members'], () =>
      this._load(),
    );
  }

  override onInit(): void {
    super.onInit();
    void this.loadMembers();
  }

  /** Reads the list again, whatever was written since the last read. */
  loadMembers(): Promise<void> {
    return this.reads.reload();
  }

  /** Reads the list again only if the members table was written since it was last read. */
  refreshMembers(): Promise<void> {
    return this.reads.refresh();
  }

  private async _load(): Promise<boolean> {
    try {
      this.members.replace(await this.memberService.getAllMembers());
      this.memberCount.set(this.members.length);
      return true;
    } catch (error) {
      logLine('Error loading members: ', error);
      return false;
    }
  }

  addMember(name: string): Promise<boolean> {
    return changeThenReload(
      'Error adding member: ',
      () => this.memberService.addMember(name),
      () => this._refreshWithCount(),
    );
  }

  editMember(id: number, name: string): Promise<boolean> {
    return changeThenReload(
      'Error editing member: ',
      () => this.memberService.updateMember(id, name),
      () => this.refreshMembers(),
    );
  }

  async removeMember(id: number): Promise<boolean> {
    return (await this.removeMemberWithUndo(id)) !== null;
  }

  /**
   * As `removeMember`; on success completes with the undo that puts back the member and their
   * contributions, and adds one to the stored member count.
   */
  removeMemberWithUndo(id: number): Promise<Undo | null> {
    return this.undos.removeWithUndo(
      'Error removing member: ',
      () => this.memberService.deleteMember(id),
      () => this._refreshWithSavings(),
      (taken) => ({
        restore: () => this.memberService.restoreMember(taken),
        reload: () => this._refreshWithSavings(),
      }),
    );
  }

  /** Searches only the loaded list, never the store. */
  getMemberName(id: number): string {
    return this.members.find((member) => member.id === id)?.name ?? 'Unknown';
  }

  async ensureMemberCount(count: number): Promise<void> {
    await this.memberService.ensureMemberCount(count);
    await this.refreshMembers();
  }

  /** The wizard's last step: the settings row and the named members, stored together. */
  async completeSetup(settings: AppSettings, names: readonly string[]): Promise<void> {
    await this.memberService.completeSetup(settings, names);
    await this.refreshMembers();
  }

  private async _refreshWithCount(): Promise<void> {
    await Promise.all([this.refreshMembers(), this.settingsController.refreshSettings()]);
  }

  private async _refreshWithSavings(): Promise<void> {
    await Promise.all([this._refreshWithCount(), this.savingsController.refreshSavings()]);
  }
}
