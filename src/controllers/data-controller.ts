import { observable, type IObservableValue } from 'mobx';
import type { DateTime } from '../models/date-time';
import type { Clock } from '../platform/clock';
import { logLine } from '../platform/console-line';
import { Controller } from '../platform/controller';
import type { Undos } from '../platform/undo';
import type { BackupCheck, BackupProblem, BackupSummary } from '../services/backup-copy';
import type { ImportPreview, ImportProblem, ImportSummary } from '../services/csv-import';
import type { DataService } from '../services/data-service';
import type { AuthController } from './auth-controller';
import type { DashboardController } from './dashboard-controller';
import type { SettingsController } from './settings-controller';

export type { BackupSummary, ImportSummary };

/** What "Cannot restore" says of a file the check refused. */
export const PROBLEM_MESSAGES: Readonly<Record<BackupProblem, string>> = {
  'not-a-backup': 'This file is not a Potlyn backup.',
  damaged: 'This backup is damaged.',
  newer: 'This backup comes from a newer version of Potlyn.',
};

/** What "Cannot import" says of a file that cannot be imported. */
export const IMPORT_PROBLEM_MESSAGES: Readonly<Record<ImportProblem, string>> = {
  'no-columns': 'This file has no Date and Amount columns.',
  'no-records': 'This file has no records that can be read.',
};

/** How handing a file over ended: taken, the share sheet closed unused, or a failure. */
export type HandOver = 'done' | 'dismissed' | 'failed';

/** Missing on insecure addresses and in old browsers, whatever the types say. */
function storageManager(): StorageManager | undefined {
  const browser = globalThis.navigator as Partial<Navigator> | undefined;
  return browser?.storage;
}

/**
 * The data as the user's own: persistent storage, backups, restoring one, the ledger file.
 * The code behind the rows loads at their first use, so the app's first load stays as small.
 */
export class DataController extends Controller {
  /** Null until read. */
  readonly persisted = observable.box<boolean | null>(null);
  readonly usageBytes = observable.box<number | null>(null);
  readonly lastBackupAt = observable.box<DateTime | null>(null, { deep: false });
  readonly isBackingUp = observable.box(false);
  readonly isExporting = observable.box(false);
  private _askedForPersistence = false;
  private _service: Promise<DataService> | null = null;

  /** `loadService` brings the service's code at its first use. */
  constructor(
    private readonly loadService: () => Promise<DataService>,
    private readonly authController: AuthController,
    private readonly settingsController: SettingsController,
    private readonly dashboardController: DashboardController,
    private readonly undos: Undos,
    private readonly clock: Clock,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this._askAtStart();
  }

  private get dataService(): Promise<DataService> {
    this._service ??= this.loadService().catch((error: unknown) => {
      // A failed load (offline, a new release) may be tried again on the next use.
      this._service = null;
      throw error;
    });
    return this._service;
  }

  /** A device not yet set up asks when its wizard completes instead. */
  private async _askAtStart(): Promise<void> {
    try {
      const row = await this.settingsController.readSettings();
      if (row !== null && !row.isFirstTime) await this.requestPersistence();
    } catch (error) {
      logLine('Error loading data status: ', error);
    }
  }

  /** Asks the browser to keep the data, at most once per start, and only while not granted. */
  async requestPersistence(): Promise<void> {
    if (this._askedForPersistence) return;
    this._askedForPersistence = true;
    const storage = storageManager();
    if (storage === undefined) return;
    if (await storage.persisted()) this.persisted.set(true);
    else this.persisted.set(await storage.persist());
  }

  /** Reads the storage status and the last backup time for the settings screen. */
  async refreshStatus(): Promise<void> {
    try {
      const storage = storageManager();
      if (storage !== undefined) {
        this.persisted.set(await storage.persisted());
        this.usageBytes.set((await storage.estimate()).usage ?? null);
      }
      this.lastBackupAt.set(await (await this.dataService).lastBackup());
    } catch (error) {
      logLine('Error loading data status: ', error);
    }
  }

  /** Writes a backup file and hands it over; the time is remembered once it was taken. */
  backUp(): Promise<HandOver> {
    const at = this.clock.now();
    return this._handOver(
      this.isBackingUp,
      'Error backing up data: ',
      (service) => service.backupFile(at),
      async (service) => {
        try {
          await service.recordBackup(at);
          this.lastBackupAt.set(at);
        } catch (error) {
          // The file went out whole: the backup is done, only the time shown stays the old one.
          logLine('Error storing backup time: ', error);
        }
      },
    );
  }

  exportLedger(): Promise<HandOver> {
    return this._handOver(this.isExporting, 'Error exporting ledger: ', (service) =>
      service.ledgerFile(this.clock.now()),
    );
  }

  /** Makes a file and hands it over, one at a time per `busy`; `taken` runs once it was. */
  private async _handOver(
    busy: IObservableValue<boolean>,
    errorLine: string,
    make: (service: DataService) => Promise<File>,
    taken?: (service: DataService) => Promise<void>,
  ): Promise<HandOver> {
    if (busy.get()) return 'dismissed';
    busy.set(true);
    try {
      const [service, { handOverFile }] = await Promise.all([
        this.dataService,
        import('../platform/hand-over-file'),
      ]);
      if (!(await handOverFile(await make(service)))) return 'dismissed';
      await taken?.(service);
      return 'done';
    } catch (error) {
      logLine(errorLine, error);
      return 'failed';
    } finally {
      busy.set(false);
    }
  }

  /** Null when the store failed; a refused file is a result, not a failure. */
  async checkBackup(file: Blob): Promise<BackupCheck | null> {
    try {
      return await (await this.dataService).checkBackup(file);
    } catch (error) {
      logLine('Error checking backup: ', error);
      return null;
    }
  }

  async discardBackup(): Promise<void> {
    try {
      await (await this.dataService).discardBackup();
    } catch (error) {
      logLine('Error discarding backup: ', error);
    }
  }

  /**
   * Replaces every record with the checked backup's, then reloads every controller. Every
   * undo offered before ends at the call, whatever the outcome.
   */
  async restoreBackup(): Promise<boolean> {
    try {
      await this.undos.endEveryUndo();
      await (await this.dataService).restoreBackup();
    } catch (error) {
      logLine('Error restoring backup: ', error);
      return false;
    }
    await Promise.all([
      this._reloadEverything(),
      // Only a restore can bring another password state.
      this.authController.checkPasswordStatus().catch(() => undefined),
    ]);
    return true;
  }

  /** Null when the store failed; a refused file is a result, not a failure. */
  async previewImport(file: Blob): Promise<ImportPreview | null> {
    try {
      return await (await this.dataService).previewImport(file, this.clock.now().toIsoText());
    } catch (error) {
      logLine('Error reading import: ', error);
      return null;
    }
  }

  async discardImport(): Promise<void> {
    try {
      await (await this.dataService).discardImport();
    } catch (error) {
      logLine('Error discarding import: ', error);
    }
  }

  /**
   * Adds the previewed records, then reloads every controller. Completes with how many were
   * added, or null when the store failed and nothing was. As a restore does, it ends every undo
   * offered before, whatever the outcome: one after it could put back a record that the
   * import has just added again.
   */
  async importPreviewed(): Promise<number | null> {
    let added: number;
    try {
      await this.undos.endEveryUndo();
      added = await (await this.dataService).importPreviewed(this.clock.now().toIsoText());
    } catch (error) {
      logLine('Error importing records: ', error);
      return null;
    }
    await this._reloadEverything();
    return added;
  }

  /**
   * After the records changed under every controller at once: each reads again what the store
   * says was written, and who has paid follows the contributions and the frequency by itself.
   */
  private async _reloadEverything(): Promise<void> {
    // The dashboard's refresh reads the settings, savings, expenses and members again.
    await this.dashboardController.refreshDashboard();
  }
}
