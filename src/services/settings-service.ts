import type { AppSettings } from '../models/app-settings';
import type { SavingsFrequency } from '../models/savings-frequency';
import { DatabaseService } from './database-service';

// Every instance rewrites the same single row, so the chain is process-wide: a change reads the
// row only after the previous write has landed and cannot undo it.
let lastWrite: Promise<void> = Promise.resolve();

function afterPreviousWrites(write: () => Promise<void>): Promise<void> {
  const result = lastWrite.then(write);
  // A failed write is its caller's business; the next one still runs.
  lastWrite = result.catch(() => undefined);
  return result;
}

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
