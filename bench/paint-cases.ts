/*
 * Times how soon a served build paints its splash screen and shows its login screen, once without
 * cached code and once on a reload. Splash samples each get a new context, while login samples
 * reuse one context per build, because the setup finished there has to stay in its database. For
 * the login figure, an init script leaves a time on `window` that `loginShown` then waits for. The
 * samples gather in one `Timings` per label and are summarised only at the end.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { completeSetup } from '../tests/e2e/support/potlyn-flows';
import { summary, type Result } from './bench-result';
import type { ContextSource } from './disk-profiles';

/**
 * Samples behind each of the four figures of a build; no warm-up run is left out.
 */
const SAMPLES = 9;

/** A build to time, served at `url`. */
export interface PaintTarget {
  readonly label: string;
  readonly url: string;
}

/**
 * Milliseconds since the start of a navigation, one entry per sample, in the order they were
 * taken.
 */
interface Timings {
  splashCold: number[];
  splashWarm: number[];
  loginCold: number[];
  loginWarm: number[];
}

declare global {
  interface Window {
    /**
     * Unset until the heading appears. Each navigation brings a new `window`, so a time from the
     * page before can't be read by mistake.
     */
    loginShownAt?: number;
  }
}

// Notes when the login screen's heading first is in the document, from the navigation's start.
function watchForLogin(): void {
  const observer = new MutationObserver(() => {
    const headings = document.querySelectorAll('h1');
    if (![...headings].some((heading) => heading.textContent === 'Welcome Back')) return;
    window.loginShownAt = performance.now();
    observer.disconnect();
  });
  // Observes the document itself, since an init script runs before the page's own scripts, when
  // there may be no body to observe yet.
  observer.observe(document, { childList: true, subtree: true });
}

async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // `buffered` also delivers a paint from before this observer existed; the navigation has
        // usually finished loading by then.
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          // A batch may hold only other paint entries, such as `first-paint`; the observer then
          // goes on waiting.
          if (entry === undefined) return;
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

async function loginShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.loginShownAt);
  return (await handle.jsonValue()) as number;
}

/** Forgets the code: the HTTP cache, the service worker and its caches; the database stays. */
async function forgetCode(context: BrowserContext, page: Page, origin: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  // Naming the storage types is what spares the database. Without the finished setup in it, the
  // login screen would not come up again.
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'cache_storage,service_workers',
  });
  await cdp.detach();
}

async function splashSamples(contexts: ContextSource, url: string, into: Timings): Promise<void> {
  const context = await contexts.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    into.splashCold.push(await firstContentfulPaint(page));
    // The reload finds the code that the first visit left in this context, which makes it the warm
    // sample.
    await page.reload();
    into.splashWarm.push(await firstContentfulPaint(page));
  } finally {
    await context.close();
  }
}

async function loginSamples(context: BrowserContext, page: Page, url: string, into: Timings) {
  // Has to come before `goto`: that visit is then cold and fills the caches again for the reload
  // below.
  await forgetCode(context, page, new URL(url).origin);
  await page.goto(url);
  into.loginCold.push(await loginShown(page));
  await page.reload();
  into.loginWarm.push(await loginShown(page));
}

/**
 * First contentful paint of the splash screen, and the login screen's arrival after a
 * finished setup, each with no code in the browser (cold) and on a reload (warm). With
 * several builds, their samples take turns, so the machine's load falls on all alike.
 */
export async function measurePaint(
  contexts: ContextSource,
  targets: readonly PaintTarget[],
): Promise<Map<string, Result[]>> {
  const timings = new Map<string, Timings>(
    targets.map(({ label }) => [
      label,
      { splashCold: [], splashWarm: [], loginCold: [], loginWarm: [] },
    ]),
  );
  // The cast holds as labels come only from `targets`. They must be distinct, or two builds would
  // pool their samples.
  const timingsOf = (label: string) => timings.get(label) as Timings;
  for (let i = 0; i < SAMPLES; i++) {
    for (const { label, url } of targets) await splashSamples(contexts, url, timingsOf(label));
  }
  const sessions = await Promise.all(
    targets.map(async (target) => {
      const context = await contexts.newContext({ viewport: { width: 390, height: 844 } });
      // Added before the page exists, so it runs on every navigation in this context, reloads
      // included.
      await context.addInitScript(watchForLogin);
      const page = await context.newPage();
      await completeSetup(page, undefined, target.url);
      return { target, context, page };
    }),
  );
  try {
    for (let i = 0; i < SAMPLES; i++) {
      for (const { target, context, page } of sessions) {
        await loginSamples(context, page, target.url, timingsOf(target.label));
      }
    }
  } finally {
    for (const { context } of sessions) await context.close();
  }
  const results = new Map<string, Result[]>();
  for (const [label, timing] of timings) {
    const line = (name: string, samples: number[]): Result => ({
      name,
      ...summary(samples, null),
    });
    results.set(label, [
      line('first contentful paint, splash (cold)', timing.splashCold),
      line('first contentful paint, splash (warm)', timing.splashWarm),
      line('login screen shown (cold)', timing.loginCold),
      line('login screen shown (warm)', timing.loginWarm),
    ]);
  }
  return results;
}
