import { AppSettings } from '../models/app-settings';
import { generatedMemberName } from '../models/member-name';
import type { SavingsFrequency } from '../models/savings-frequency';
import { Controller } from '../platform/controller';
import { ControllerRegistry } from '../platform/controller-registry';
import { endEveryUndo } from '../platform/undo';
import { AuthController } from './auth-controller';
import { DataController } from './data-controller';
import { MemberController } from './member-controller';
import { SettingsController } from './settings-controller';

/** The first-run wizard's two endings: a fund set up from scratch, or from a backup. */
export class SetupController extends Controller {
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
    if (!(await ControllerRegistry.find(AuthController).setPassword(password))) {
      throw new Error('Password could not be stored');
    }
    const names = entries.map((text, k) =>
      text.trim() === '' ? generatedMemberName(k + 1) : text.trim(),
    );
    await ControllerRegistry.find(MemberController).completeSetup(
      new AppSettings({
        isPasswordSet: true,
        isFirstTime: false,
        savingsFrequency,
        numberOfMembers: names.length,
      }),
      names,
    );
    await ControllerRegistry.find(SettingsController).refreshSettings();
    void ControllerRegistry.find(DataController).requestPersistence();
  }

  /**
   * A new device set up from the checked backup: the digest first, so the restored row can be
   * unlocked. True once the records were replaced. As every restore, it ends every undo
   * offered before, at the tap.
   */
  async restoreBackup(password: string): Promise<boolean> {
    await endEveryUndo();
    if (!(await ControllerRegistry.find(AuthController).setPassword(password))) return false;
    const data = ControllerRegistry.find(DataController);
    if (!(await data.restoreBackup())) return false;
    void data.requestPersistence();
    return true;
  }
}
