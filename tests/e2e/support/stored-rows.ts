import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { APP_URL } from '../harness/servers';

/** The pool keeps each file behind a header whose first bytes are its path, NUL-ended. */
const READ_DATABASE_FILE = async (): Promise<number[] | null> => {
  const HEADER_BYTES = 4096;
  type Folder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
  async function find(folder: Folder): Promise<number[] | null> {
    for await (const entry of folder.values()) {
      if (entry.kind === 'directory') {
        const found = await find(entry as Folder);
        if (found !== null) return found;
        continue;
      }
      const file = await (entry as FileSystemFileHandle).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      const path = new TextDecoder().decode(bytes.subarray(0, bytes.indexOf(0)));
      if (path === '/potlyn.db') return Array.from(bytes.subarray(HEADER_BYTES));
    }
    return null;
  }
  const root = await navigator.storage.getDirectory();
  return find((await root.getDirectoryHandle('.opfs-sahpool')) as Folder);
};

export type StoredTable = 'members' | 'savings' | 'expenses' | 'settings';

/**
 * What `sql` reads from the app's "potlyn.db", as the sqlite3 shell prints it, read from the
 * file itself by a page of the app's origin that runs no app code. Call it while the app is idle.
 */
export async function storedQuery(page: Page, sql: string): Promise<string> {
  const reader = await page.context().newPage();
  const folder = await mkdtemp(join(tmpdir(), 'potlyn-rows-'));
  try {
    await reader.goto(`${APP_URL}assets/app_logo.png`);
    const bytes = await reader.evaluate(READ_DATABASE_FILE);
    if (bytes === null) throw new Error('No potlyn.db in the storage pool');
    const file = join(folder, 'potlyn.db');
    await writeFile(file, Uint8Array.from(bytes));
    return execFileSync('sqlite3', ['-readonly', file, sql], { encoding: 'utf8' }).trim();
  } finally {
    await reader.close();
    await rm(folder, { recursive: true, force: true });
  }
}

/** How many rows `table` of the app's "potlyn.db" holds. */
export async function storedRowCount(page: Page, table: StoredTable): Promise<number> {
  return Number(await storedQuery(page, `SELECT COUNT(*) FROM ${table}`));
}
