import type { SqlExecutor } from '../platform/sqlite/oo1-executor';
import type { BackupCheck } from './backup-copy';
import type { ImportPreview } from './csv-import';

/** Whole-file work that runs where the connection is (the database worker), never on the page. */
export type FileTask =
  | { readonly kind: 'exportDatabase' }
  | { readonly kind: 'checkBackup'; readonly file: Uint8Array }
  | { readonly kind: 'restoreBackup' }
  | { readonly kind: 'discardBackup' }
  | { readonly kind: 'ledgerCsv' }
  | { readonly kind: 'previewImport'; readonly file: Uint8Array }
  | { readonly kind: 'importPlanned'; readonly createdAt: string }
  | { readonly kind: 'discardImport' };

export type FileTaskResult = Uint8Array<ArrayBuffer> | BackupCheck | ImportPreview | number | null;

/** The modules load at the first task that needs them, so starting the worker stays as fast. */
export async function runFileTask(executor: SqlExecutor, task: FileTask): Promise<FileTaskResult> {
  switch (task.kind) {
    case 'exportDatabase':
      return executor.exportDatabase();
    case 'checkBackup':
      return (await import('./backup-copy')).checkBackupCopy(executor, task.file);
    case 'restoreBackup':
      (await import('./backup-copy')).replaceFromCopy(executor);
      return null;
    case 'discardBackup':
      (await import('./backup-copy')).discardCopy(executor);
      return null;
    case 'ledgerCsv':
      return (await import('./ledger-csv')).ledgerCsv(executor);
    case 'previewImport':
      return (await import('./csv-import')).previewImport(executor, task.file);
    case 'importPlanned':
      return (await import('./csv-import')).importPlanned(executor, task.createdAt);
    case 'discardImport':
      (await import('./csv-import')).discardImport();
      return null;
  }
}
