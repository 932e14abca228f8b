import type { Page } from '@playwright/test';

// Runs in a worker of the blocking page: takes an access handle on every file of the pool,
// as a tab that never took the lock would, and keeps them until the page closes.
const HOLD_POOL_FILES = `
  const held = [];
  async function grab(directory) {
    for await (const entry of directory.values()) {
      if (entry.kind === 'file') held.push(await entry.createSyncAccessHandle());
      else await grab(entry);
    }
  }
  navigator.storage.getDirectory()
    .then((root) => root.getDirectoryHandle('.opfs-sahpool'))
    .then(grab)
    .then(() => postMessage(held.length), (error) => postMessage(String(error)));
`;

/** Makes `page` hold every file of the pool; returns how many it holds. */
export function holdPoolFiles(page: Page): Promise<number | string> {
  return page.evaluate(
    (code) =>
      new Promise<number | string>((resolve) => {
        const worker = new Worker(URL.createObjectURL(new Blob([code])));
        worker.onmessage = (event: MessageEvent<number | string>) => {
          resolve(event.data);
        };
      }),
    HOLD_POOL_FILES,
  );
}
