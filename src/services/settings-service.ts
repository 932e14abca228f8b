import type { AppSettings } from '../models/app-settings';
import type { SavingsFrequency } from '../models/savings-frequency';
import { serialQueue } from '../platform/serial-queue';
import { DatabaseService } from './database-service';

// Every instance rewrites the same single row, so the queue is process-wide: a change reads the
// row only after the previous write has landed and cannot undo it.
const afterPreviousWrites = serialQueue();

/** The single settings row: read it, replace it, change one field of it. */
export class SettingsService {
  readonly databaseService = new DatabaseService();

  getSettings(): Promise<AppSettings | null> {
    return this.databaseService.getSettings();
  }

  saveSettings(settings: AppSettings): Promise<void> {
    return afterPreviousWrites(() => this.databaseService.saveSettings(settings));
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
    return afterPreviousWrites(async () => {
      const row = await this.databaseService.getSettings();
      if (row !== null) {
        await this.databaseService.saveSettings(change(row));
      }
    });
  }
}
