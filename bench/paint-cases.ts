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
    loginShown?: () => Promise<void>;
  }
}

// Tells the bench when the login screen's heading first is in the document.
function watchForLogin(): void {
  const observer = new MutationObserver(() => {
    const headings = document.querySelectorAll('h1');
    if (![...headings].some((heading) => heading.textContent === 'Welcome Back')) return;
    observer.disconnect();
    void window.loginShown?.();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * The login screen's arrival, timed here on the real clock: the page's clock is the fake one
 * the setup installed, which runs on from sample to sample, and its timeline with it.
 */
class LoginWatch {
  private shown: (at: number) => void = () => undefined;

  static async on(context: BrowserContext): Promise<LoginWatch> {
    const watch = new LoginWatch();
    await context.exposeBinding('loginShown', () => {
      watch.shown(performance.now());
    });
    await context.addInitScript(watchForLogin);
    return watch;
  }

  /** From the start of `navigate` until the heading is in the document. */
  async time(navigate: () => Promise<unknown>): Promise<number> {
    const shown = new Promise<number>((resolve) => {
      this.shown = resolve;
    });
    const started = performance.now();
    await navigate();
    return (await shown) - started;
  }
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

interface LoginSession {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly watch: LoginWatch;
}

async function loginSamples({ context, page, watch }: LoginSession, url: string, into: Timings) {
  await forgetCode(context, page, new URL(url).origin);
  into.loginCold.push(await watch.time(() => page.goto(url)));
  into.loginWarm.push(await watch.time(() => page.reload()));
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
  const timingsOf = (label: string) => timings.get(label) as Timings;
  for (let i = 0; i < SAMPLES; i++) {
    for (const { label, url } of targets) await splashSamples(contexts, url, timingsOf(label));
  }
  const sessions = await Promise.all(
    targets.map(async (target) => {
      const context = await contexts.newContext({ viewport: { width: 390, height: 844 } });
      const watch = await LoginWatch.on(context);
      const page = await context.newPage();
      await completeSetup(page, undefined, target.url);
      return { target, session: { context, page, watch } };
    }),
  );
  try {
    for (let i = 0; i < SAMPLES; i++) {
      for (const { target, session } of sessions) {
        await loginSamples(session, target.url, timingsOf(target.label));
      }
    }
  } finally {
    for (const { session } of sessions) await session.context.close();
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
