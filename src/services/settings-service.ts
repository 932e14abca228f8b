import type { AppSettings } from '../models/app-settings';
import type { SavingsFrequency } from '../models/savings-frequency';
import { serialQueue } from '../platform/serial-queue';
import type { DatabaseService } from './database-service';
import type { SettingsColumn } from './settings-rows';

/**
 * The single settings row: read it, replace it, change one field of it. One per application:
 * its writes go one at a time, in call order.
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
    return this._change('savingsFrequency', savingsFrequency.value);
  }

  setNumberOfMembers(numberOfMembers: number): Promise<void> {
    return this._change('numberOfMembers', numberOfMembers);
  }

  setPasswordSet(): Promise<void> {
    return this._change('isPasswordSet', 1);
  }

  /**
   * One field in one statement, so a member's transaction that stores the count meanwhile
   * keeps it. Before setup there is no row, and a change has nothing to change.
   */
  private _change(column: SettingsColumn, value: number | string): Promise<void> {
    return this.afterPreviousWrites(() =>
      this.databaseService.settings.changeSettings(column, value),
    );
  }
}
