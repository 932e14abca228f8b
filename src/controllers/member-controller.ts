import { observable } from 'mobx';
import type { AppSettings } from '../models/app-settings';
import type { Member } from '../models/member';
import { changeThenReload } from '../platform/change-then-reload';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import { ControllerRegistry } from '../platform/controller-registry';
import { removeWithUndo, type Undo } from '../platform/undo';
import { MemberService } from '../services/member-service';
import { SavingsController } from './savings-controller';
import { SettingsController } from './settings-controller';

/** The member list the screens show, kept in step with the configured member count. */
export class MemberController extends Controller {
  readonly memberService = new MemberService();
  readonly members = observable.array<Member>([], { deep: false });
  readonly memberCount = observable.box(0);

  override onInit(): void {
    super.onInit();
    void this.loadMembers();
  }

  async loadMembers(): Promise<void> {
    try {
      this.members.replace(await this.memberService.getAllMembers());
      this.memberCount.set(this.members.length);
    } catch (error) {
      logLine('Error loading members: ', error);
    }
  }

  addMember(name: string): Promise<boolean> {
    return changeThenReload(
      'Error adding member: ',
      () => this.memberService.addMember(name),
      async () => {
        await this.loadMembers();
        this._syncSettingsCount();
      },
    );
  }

  editMember(id: number, name: string): Promise<boolean> {
    return changeThenReload(
      'Error editing member: ',
      () => this.memberService.updateMember(id, name),
      () => this.loadMembers(),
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
    return removeWithUndo(
      'Error removing member: ',
      () => this.memberService.deleteMember(id),
      async () => {
        await this._reloadWithSavings();
        this._syncSettingsCount();
      },
      (taken) => ({
        restore: () => this.memberService.restoreMember(taken),
        reload: async () => {
          await this._reloadWithSavings();
          // The count went back with the rows, so it is read back rather than synchronised.
          try {
            await ControllerRegistry.find(SettingsController).loadSettings();
          } catch (error) {
            logLine('SettingsController not found: ', error);
          }
        },
      }),
    );
  }

  /** Searches only the loaded list, never the store. */
  getMemberName(id: number): string {
    return this.members.find((member) => member.id === id)?.name ?? 'Unknown';
  }

  async ensureMemberCount(count: number): Promise<void> {
    await this.memberService.ensureMemberCount(count);
    await this.loadMembers();
  }

  /** The wizard's last step: the settings row and the named members, stored together. */
  async completeSetup(settings: AppSettings, names: readonly string[]): Promise<void> {
    await this.memberService.completeSetup(settings, names);
    await this.loadMembers();
  }

  private async _reloadWithSavings(): Promise<void> {
    await this.loadMembers();
    try {
      await ControllerRegistry.find(SavingsController).loadSavings();
    } catch {
      // Only the lookup can throw (the load logs its own failures); the member change stands
      // either way, so a missing savings controller is no reason to report failure.
    }
  }

  /** Started, not awaited: the member change has already succeeded. */
  private _syncSettingsCount(): void {
    let settingsController: SettingsController;
    try {
      settingsController = ControllerRegistry.find(SettingsController);
    } catch (error) {
      logLine('SettingsController not found: ', error);
      return;
    }
    void settingsController.updateNumberOfMembers(this.members.length);
  }
}
