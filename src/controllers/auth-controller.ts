import { observable } from 'mobx';
import { Controller } from '../platform/controller';
import type { AuthService } from '../services/auth-service';
import type { SettingsService } from '../services/settings-service';

/** Whether a password is set, and whether it was verified in this process. Logs nothing. */
export class AuthController extends Controller {
  readonly isPasswordSet = observable.box<boolean>(false);
  /** Never stored: every process starts locked. */
  readonly isAuthenticated = observable.box<boolean>(false);

  constructor(
    readonly authService: AuthService,
    readonly settingsService: SettingsService,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Nobody waits for this; a failure surfaces as the platform's unhandled rejection.
    void this.checkPasswordStatus();
  }

  async checkPasswordStatus(): Promise<void> {
    const row = await this.settingsService.getSettings();
    if (row !== null) {
      this.isPasswordSet.set(row.isPasswordSet);
    }
  }

  async verifyPassword(password: string): Promise<boolean> {
    try {
      const matches = await this.authService.verifyPassword(password);
      if (matches) {
        this.isAuthenticated.set(true);
      }
      return matches;
    } catch {
      return false;
    }
  }

  async setPassword(password: string): Promise<boolean> {
    try {
      await this.authService.setPassword(password);
      await this.settingsService.setPasswordSet();
      this.isPasswordSet.set(true);
      return true;
    } catch {
      return false;
    }
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    try {
      await this.authService.changePassword(oldPassword, newPassword);
      return true;
    } catch {
      return false;
    }
  }

  /** Takes effect at once: the dashboard replaces itself with the login screen without waiting. */
  logout(): Promise<void> {
    this.isAuthenticated.set(false);
    return Promise.resolve();
  }
}
