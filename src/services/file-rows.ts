import type { ReportRange } from '../models/report-range';
import type { Report } from '../models/report-series';
import type { BackupCheck } from './backup-copy';
import type { ImportPreview } from './csv-import';
import { fileTask } from './file-tasks';
import { EVERY_TABLE } from './store-revisions';
import { StoreRows } from './store-rows';

/** The work over the whole file, run in the database worker. */
export class FileRows extends StoreRows {
  /** The database as one plain SQLite file, taken between two requests, so it is whole. */
  async exportDatabase(): Promise<Uint8Array<ArrayBuffer>> {
    return (await fileTask(await this.database, 'exportDatabase')).value;
  }

  /**
   * Checks a backup file without changing anything; a good one is kept for `restoreBackup`.
   * The bytes move to the worker: `file` is empty afterwards.
   */
  async checkBackup(file: Uint8Array): Promise<BackupCheck> {
    return (await fileTask(await this.database, 'checkBackup', file)).value;
  }

  /** Replaces every row with the checked backup's, in one transaction. */
  async restoreBackup(): Promise<void> {
    const { revision } = await fileTask(await this.database, 'restoreBackup');
    this.revisions.wrote(EVERY_TABLE, revision);
  }

  /** Lets go of a checked backup that is not to be restored. */
  async discardBackup(): Promise<void> {
    await fileTask(await this.database, 'discardBackup');
  }

  /**
   * Reads a spreadsheet file and says what importing it would add, changing nothing; the rows
   * are kept for `importPreviewed`. The bytes move to the worker: `file` is empty afterwards.
   * A date after the local day of `now` is refused.
   */
  async previewImport(file: Uint8Array, now: string): Promise<ImportPreview> {
    return (await fileTask(await this.database, 'previewImport', file, now)).value;
  }

  /**
   * Adds the previewed records, with new members stamped `createdAt`, and the member count,
   * in one transaction. Completes with the number of records added.
   */
  async importPreviewed(createdAt: string): Promise<number> {
    const { value, revision } = await fileTask(await this.database, 'importPlanned', createdAt);
    if (value > 0) this.revisions.wrote(EVERY_TABLE, revision);
    return value;
  }

  /** Lets go of a previewed import that is not to be added. */
  async discardImport(): Promise<void> {
    await fileTask(await this.database, 'discardImport');
  }

  /** Every contribution and expense as a CSV file's bytes, oldest first. */
  async exportLedgerCsv(): Promise<Uint8Array<ArrayBuffer>> {
    return (await fileTask(await this.database, 'ledgerCsv')).value;
  }

  /** The report of `range` up to the local day `today`, computed in the worker. */
  async getReport(range: ReportRange, today: string): Promise<Report> {
    return (await fileTask(await this.database, 'report', range, today)).value;
  }

  /** Readies every range's report, so that a later one reads no record again. */
  async prepareReports(): Promise<void> {
    await fileTask(await this.database, 'prepareReports');
  }
}
