import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumPath } from '../tests/e2e/harness/chromium-path';

/** Where the cases get their browser contexts from. */
export type ContextSource = Pick<Browser, 'newContext'>;

/**
 * Each context in a browser profile of its own on disk, as a user's browser keeps the app.
 * A plain new context is a private window, whose origin files live in memory behind the
 * browser process: each write of the database costs a round trip there, tens of times what
 * it costs on disk, and a whole-file restore would be timed against that.
 */
export const diskProfiles: ContextSource = {
  async newContext(options) {
    const folder = await mkdtemp(join(tmpdir(), 'potlyn-bench-profile-'));
    const context: BrowserContext = await chromium.launchPersistentContext(folder, {
      ...options,
      executablePath: chromiumPath(),
    });
    context.on('close', () => {
      rm(folder, { recursive: true, force: true }).catch(() => undefined);
    });
    return context;
  },
};
