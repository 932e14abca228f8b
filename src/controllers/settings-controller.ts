import { observable } from 'mobx';
import type { AppSettings } from '../models/app-settings';
import { SavingsFrequency } from '../models/savings-frequency';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import { SettingsService } from '../services/settings-service';

/** The settings as the settings screen shows them. */
export class SettingsController extends Controller {
  readonly settingsService = new SettingsService();
  /** The row as last loaded; updates leave it alone until the next load. */
  readonly settings = observable.box<AppSettings | null>(null, { deep: false });
  readonly savingsFrequency = observable.box<string>('daily');
  readonly numberOfMembers = observable.box<number>(0);
  private _countUpdates = 0;
  /** The count the row holds, as last loaded or stored here; null before either. */
  private _storedCount: number | null = null;

  override onInit(): void {
    super.onInit();
    void this.loadSettings();
  }

  async loadSettings(): Promise<void> {
    try {
      const row = await this.settingsService.getSettings();
      this.settings.set(row);
      if (row !== null) {
        this.savingsFrequency.set(row.savingsFrequency.value);
        this.numberOfMembers.set(row.numberOfMembers);
        this._storedCount = row.numberOfMembers;
      }
    } catch (error) {
      logLine('Error loading settings: ', error);
    }
  }

  refreshSettings(): Promise<void> {
    return this.loadSettings();
  }

  async updateSavingsFrequency(text: string): Promise<boolean> {
    try {
      await this.settingsService.setSavingsFrequency(SavingsFrequency.fromString(text));
      this.savingsFrequency.set(text);
      return true;
    } catch {
      return false;
    }
  }

  async updateNumberOfMembers(count: number): Promise<boolean> {
    const update = ++this._countUpdates;
    try {
      await this.settingsService.setNumberOfMembers(count);
    } catch {
      // Show what the row holds: a member change may have stored its count since the last
      // success here, in the same transaction as the member.
      const held = await this._heldCount();
      if (update === this._countUpdates && held !== null) this.numberOfMembers.set(held);
      return false;
    }
    // Settings writes land in call order, so this is now the stored count.
    this._storedCount = count;
    // Only the latest update sets the count: an earlier one finishing after it would put back
    // an older count, and a quick next press would count from that.
    if (update === this._countUpdates) this.numberOfMembers.set(count);
    return true;
  }

  /** The row's count, or the last one stored here when the row cannot be read either. */
  private async _heldCount(): Promise<number | null> {
    try {
      const row = await this.settingsService.getSettings();
      if (row !== null) this._storedCount = row.numberOfMembers;
    } catch {
      // The update's failure is already reported by its result.
    }
    return this._storedCount;
  }
}
