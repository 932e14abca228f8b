import { AppSettings } from '../models/app-settings';
import { generatedMemberName } from '../models/member-name';
import type { SavingsFrequency } from '../models/savings-frequency';
import { Controller } from '../platform/controller';
import type { Undos } from '../platform/undo';
import type { AuthController } from './auth-controller';
import type { DataController } from './data-controller';
import type { MemberController } from './member-controller';
import type { SettingsController } from './settings-controller';

/** The first-run wizard's two endings: a fund set up from scratch, or from a backup. */
export class SetupController extends Controller {
  constructor(
    private readonly authController: AuthController,
    private readonly memberController: MemberController,
    private readonly settingsController: SettingsController,
    private readonly dataController: DataController,
    private readonly undos: Undos,
  ) {
    super();
  }

  /**
   * The password's digest, then the settings row and one member per entry (a blank entry
   * takes its generated name) in one transaction: a crash leaves the wizard to run again,
   * never a half setup. Fails with what went wrong.
   */
  async completeSetup(
    password: string,
    savingsFrequency: SavingsFrequency,
    entries: readonly string[],
  ): Promise<void> {
    // Going on would lock the user out: the settings row would claim a password.
    if (!(await this.authController.setPassword(password))) {
      throw new Error('Password could not be stored');
    }
    const names = entries.map((text, k) =>
      text.trim() === '' ? generatedMemberName(k + 1) : text.trim(),
    );
    await this.memberController.completeSetup(
      new AppSettings({
        isPasswordSet: true,
        isFirstTime: false,
        savingsFrequency,
        numberOfMembers: names.length,
      }),
      names,
    );
    await this.settingsController.refreshSettings();
    void this.dataController.requestPersistence();
  }

  /**
   * A new device set up from the checked backup: the digest first, so the restored row can be
   * unlocked. True once the records were replaced. As every restore, it ends every undo
   * offered before, at the tap.
   */
  async restoreBackup(password: string): Promise<boolean> {
    await this.undos.endEveryUndo();
    if (!(await this.authController.setPassword(password))) return false;
    const data = this.dataController;
    if (!(await data.restoreBackup())) return false;
    void data.requestPersistence();
    return true;
  }
}
