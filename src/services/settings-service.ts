import type { AppSettings } from '../models/app-settings';
import type { SavingsFrequency } from '../models/savings-frequency';
import { serialQueue } from '../platform/serial-queue';
import type { DatabaseService } from './database-service';

/**
 * The single settings row: read it, replace it, change one field of it. One per application:
 * its writes go one at a time, so a change reads the row only after the previous write has
 * landed and cannot undo it.
 */
export class SettingsService {
  private readonly afterPreviousWrites = serialQueue();

  constructor(readonly databaseService: DatabaseService) {}

  getSettings(): Promise<AppSettings | null> {
    return this.databaseService.settings.getSettings();
  }

  saveSettings(settings: AppSettings): Promise<void> {
    return this.afterPreviousWrites(() => this.databaseService.settings.saveSettings(settings));
  }

  setSavingsFrequency(savingsFrequency: SavingsFrequency): Promise<void> {
    return this._changeRow((row) => row.copyWith({ savingsFrequency }));
  }

  setNumberOfMembers(numberOfMembers: number): Promise<void> {
    return this._changeRow((row) => row.copyWith({ numberOfMembers }));
  }

  setPasswordSet(): Promise<void> {
    return this._changeRow((row) => row.copyWith({ isPasswordSet: true }));
  }

  /** Before setup there is no row, and a change has nothing to change. */
  private _changeRow(change: (row: AppSettings) => AppSettings): Promise<void> {
    return this.afterPreviousWrites(async () => {
      const row = await this.databaseService.settings.getSettings();
      if (row !== null) {
        await this.databaseService.settings.saveSettings(change(row));
      }
    });
  }
}
