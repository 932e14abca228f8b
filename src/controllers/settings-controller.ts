import { observable, runInAction } from 'mobx';
import type { AppSettings } from '../models/app-settings';
import { SavingsFrequency } from '../models/savings-frequency';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import type { SettingsService } from '../services/settings-service';
import { TableReads } from '../services/table-reads';

/** The settings as the settings screen shows them. */
export class SettingsController extends Controller {
  /** The row as last loaded; updates leave it alone until the next load. */
  readonly settings = observable.box<AppSettings | null>(null, { deep: false });
  readonly savingsFrequency = observable.box<string>('daily');
  readonly numberOfMembers = observable.box<number>(0);
  private _countUpdates = 0;
  /** The count the row holds, as last loaded or stored here; null before either. */
  private _storedCount: number | null = null;
  /** The row as read from the settings table, loaded again only once it was written since. */
  private readonly reads: TableReads;
  /** What the latest load failed with; null once one succeeded. */

  constructor(readonly settingsService: SettingsService) {
    super();
    this.reads = new TableReads(settingsService.databaseService.revisions, ['settings'], () =>
      this._load(),
    );
  }

  override onInit(): void {
    super.onInit();
    void this.loadSettings();
  }

  /** Reads the row again, whatever was written since the last read. */
  loadSettings(): Promise<void> {
    return this.reads.reload();
  }

  /** Reads the row again only if it was written since it was last read. */
  refreshSettings(): Promise<void> {
    return this.reads.refresh();
  }

  /**
   * The row as the store holds it now, for the start-up, which must see a failure: it fails
   * with what went wrong, where a load logs it.
   */
  async readSettings(): Promise<AppSettings | null> {
    const row = await this.settingsService.getSettings();
    this.settings.set(row);
    if (row !== null) {
      this.savingsFrequency.set(row.savingsFrequency.value);
      this.numberOfMembers.set(row.numberOfMembers);
      this._storedCount = row.numberOfMembers;
    }
    return row;
  }

  private async _load(): Promise<boolean> {
    try {
      await this.readSettings();
      return true;
    } catch (error) {
      logLine('Error loading settings: ', error);
      return false;
    }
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

  /**
   * One press of "+" or "-": the count shown changes at once, so a press before the next
   * render still counts from it, then it is stored. Null for a count below zero, which is
   * not stored; else whether it was.
   */
  async stepNumberOfMembers(step: 1 | -1): Promise<{ count: number; stored: boolean } | null> {
    const count = this.numberOfMembers.get() + step;
    if (count < 0) return null;
    runInAction(() => {
      this.numberOfMembers.set(count);
    });
    return { count, stored: await this.updateNumberOfMembers(count) };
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
