import { DataController } from '../src/controllers/data-controller';
import { ControllerRegistry } from '../src/platform/controller-registry';
import type { DatabaseService } from '../src/services/database-service';
import type { BenchCase } from './bench-case';
import { seededControllers } from './domain-cases';
import { sheetText } from './import-sheet';

/** Imported rows are dated in 1950, before every filled one, so they are easy to find. */
const IMPORTED_UNTIL = '1951-01-01';
const SEEDED_MEMBERS = 10;

/** A sheet with as many rows as the store holds contributions. */
const sheet = (rows: number) => new File([sheetText(rows)], 'sheet.csv', { type: 'text/csv' });

/**
 * Importing a spreadsheet of as many rows as the store holds contributions, as the data
 * card runs it: reading the chosen file to its preview, and "Import" to every controller
 * reloaded. Each import's rows are taken out again before the next run, untimed.
 */
export function importCases(service: DatabaseService): BenchCase[] {
  // Made once for each row count the cases run at.
  let file: { readonly rows: number; readonly sheet: File } | null = null;
  const controller = async () => {
    await seededControllers(service);
    return ControllerRegistry.find(DataController);
  };
  const sheetFile = async (): Promise<File> => {
    const db = await service.database;
    const [row] = await db.select('SELECT COUNT(*) AS n FROM savings WHERE createdAt >= ?', [
      IMPORTED_UNTIL,
    ]);
    const rows = Number(row?.n);
    if (file?.rows !== rows) file = { rows, sheet: sheet(rows) };
    return file.sheet;
  };
  const takeOut = async () => {
    const db = await service.database;
    await db.transaction([
      { sql: 'DELETE FROM savings WHERE createdAt < ?', params: [IMPORTED_UNTIL] },
      { sql: 'DELETE FROM expenses WHERE createdAt < ?', params: [IMPORTED_UNTIL] },
      { sql: 'DELETE FROM members WHERE id > ?', params: [SEEDED_MEMBERS] },
      { sql: 'UPDATE settings SET numberOfMembers = ?', params: [SEEDED_MEMBERS] },
    ]);
  };
  const preview = async () => {
    const read = await (await controller()).previewImport(await sheetFile());
    if (read === null || !read.ok) throw new Error('The sheet was refused');
    return read.summary;
  };
  return [
    {
      name: 'import preview',
      before: async () => {
        await takeOut();
        await sheetFile();
      },
      run: preview,
      watchMainThread: true,
    },
    {
      name: 'import',
      before: async () => {
        await takeOut();
        const summary = await preview();
        if (summary.contributions === 0) throw new Error('Nothing to import');
      },
      run: async () => {
        if ((await (await controller()).importPreviewed()) === null) {
          throw new Error('The import failed');
        }
      },
      // The last run's rows go too, before the store is filled for the next round of cases.
      during: () => Promise.resolve(() => void takeOut()),
      watchMainThread: true,
    },
  ];
}
