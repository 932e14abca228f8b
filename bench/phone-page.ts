import type { BrowserContext, Page } from '@playwright/test';
import type { ContextSource } from './disk-profiles';

/** Runs timed but left out of the figures, while the code and the caches warm up. */
export const WARM_UP_RUNS = 2;
const OPEN_SAMPLES = 11;

/** `measure` on a page at a phone's size, at `url` in a new context (a new database file). */
export async function onPhonePage<T>(
  contexts: ContextSource,
  url: string,
  measure: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await contexts.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await measure(page, context);
  } finally {
    await context.close();
  }
}

/**
 * `open`, timed in a freshly started app each time: the router keeps a screen it went back
 * from and shows that again on the next push, which would time a re-show, not an opening.
 * The page comes prepared for the first; `prepare` readies each app after a reload.
 */
export async function timeOpenings(
  page: Page,
  prepare: () => Promise<void>,
  open: () => Promise<number>,
): Promise<number[]> {
  const opens: number[] = [];
  for (let i = 0; i < WARM_UP_RUNS + OPEN_SAMPLES; i++) {
    if (i > 0) {
      await page.reload();
      await prepare();
    }
    const ms = await open();
    if (i >= WARM_UP_RUNS) opens.push(ms);
    // The load the screen started, done before the reload lets go of the database.
    await page.evaluate(() => window.screenBench.settle());
  }
  return opens;
}
