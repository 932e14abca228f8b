import { DateTime } from '../models/date-time';
import { localDate } from '../models/pay-period';
import type { SecureStore } from '../platform/secure-store';
import type { BackupCheck } from './backup-copy';
import type { ImportPreview } from './csv-import';
import type { DatabaseService } from './database-service';

/** Kept beside the password digest, outside the database file, whose format stays fixed. */
export const LAST_BACKUP_KEY = 'last_backup';

/** "potlyn-backup-YYYY-MM-DD-HHMM.db", in local time. */
export function backupFileName(at: DateTime): string {
  const iso = at.toIsoText();
  return `potlyn-backup-${localDate(at)}-${iso.slice(11, 13)}${iso.slice(14, 16)}.db`;
}

/** "potlyn-ledger-YYYY-MM-DD.csv", in local time. */
export function ledgerFileName(at: DateTime): string {
  return `potlyn-ledger-${localDate(at)}.csv`;
}

/** Taking the data out as files, and bringing a backup or a spreadsheet in. */
export class DataService {
  constructor(
    readonly databaseService: DatabaseService,
    private readonly secureStore: SecureStore,
  ) {}

  async backupFile(at: DateTime): Promise<File> {
    const bytes = await this.databaseService.files.exportDatabase();
    return new File([bytes], backupFileName(at), { type: 'application/vnd.sqlite3' });
  }

  async ledgerFile(at: DateTime): Promise<File> {
    const bytes = await this.databaseService.files.exportLedgerCsv();
    return new File([bytes], ledgerFileName(at), { type: 'text/csv' });
  }

  recordBackup(at: DateTime): Promise<void> {
    return this.secureStore.write(LAST_BACKUP_KEY, at.toIsoText());
  }

  async lastBackup(): Promise<DateTime | null> {
    const text = await this.secureStore.read(LAST_BACKUP_KEY);
    return text === null ? null : DateTime.parse(text);
  }

  /** Reading the file is the browser's work off the page; checking it is the worker's. */
  async checkBackup(file: Blob): Promise<BackupCheck> {
    return this.databaseService.files.checkBackup(new Uint8Array(await file.arrayBuffer()));
  }

  /** Reading the file is the browser's work off the page; reading its rows is the worker's. */
  async previewImport(file: Blob, now: string): Promise<ImportPreview> {
    return this.databaseService.files.previewImport(new Uint8Array(await file.arrayBuffer()), now);
  }

  /** Lets go of a checked backup that is not to be restored. */
  discardBackup(): Promise<void> {
    return this.databaseService.files.discardBackup();
  }

  /** Replaces every record with the checked backup's. */
  restoreBackup(): Promise<void> {
    return this.databaseService.files.restoreBackup();
  }

  /** Lets go of a previewed import that is not to be added. */
  discardImport(): Promise<void> {
    return this.databaseService.files.discardImport();
  }

  /** Adds the previewed records; completes with how many were added. */
  importPreviewed(createdAt: string): Promise<number> {
    return this.databaseService.files.importPreviewed(createdAt);
  }
}
