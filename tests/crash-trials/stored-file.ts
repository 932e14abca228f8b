import { execFileSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';

/**
 * Reads "potlyn.db" out of the origin's storage from a page that runs no app code: the pool
 * keeps each file under an opaque name behind a 4096-byte header that starts with its path.
 */
export async function copyDatabase(page: Page, logoUrl: string, target: string): Promise<boolean> {
  await page.goto(logoUrl);
  const base64 = await page.evaluate(async () => {
    const decoder = new TextDecoder();
    async function find(directory: FileSystemDirectoryHandle): Promise<File | null> {
      const entries = (
        directory as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values();
      for await (const handle of entries) {
        if (handle.kind === 'directory') {
          const found = await find(handle as FileSystemDirectoryHandle);
          if (found) return found;
          continue;
        }
        const file = await (handle as FileSystemFileHandle).getFile();
        const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const end = header.indexOf(0);
        if (decoder.decode(header.slice(0, end < 0 ? 0 : end)) === '/potlyn.db') return file;
      }
      return null;
    }
    const file = await find(await navigator.storage.getDirectory());
    if (file === null) return null;
    const bytes = new Uint8Array(await file.slice(4096).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  });
  if (base64 === null) return false;
  await writeFile(target, Buffer.from(base64, 'base64'));
  return true;
}

export type Row = Record<string, string | number | null>;

/** One statement through the sqlite3 command-line shell, rows as objects. */
export function query(file: string, sql: string): Row[] {
  const out = execFileSync('sqlite3', ['-json', '-readonly', file, sql], { encoding: 'utf8' });
  return out.trim() === '' ? [] : (JSON.parse(out) as Row[]);
}

export function integrity(file: string): string {
  return execFileSync('sqlite3', ['-readonly', file, 'PRAGMA integrity_check'], {
    encoding: 'utf8',
  }).trim();
}
