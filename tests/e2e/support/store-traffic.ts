import type { Page } from '@playwright/test';

interface Traffic {
  sent: number;
  answered: number;
}

declare global {
  interface Window {
    storeTraffic?: Traffic;
  }
}

/**
 * From the page's next load on, counts the messages it sends its workers and those they send
 * back. The database worker answers each request with one message and sends no other.
 */
export async function countStoreTraffic(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const traffic: Traffic = { sent: 0, answered: 0 };
    window.storeTraffic = traffic;
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('message', () => {
          traffic.answered += 1;
        });
      }

      override postMessage(
        message: unknown,
        options?: Transferable[] | StructuredSerializeOptions,
      ): void {
        traffic.sent += 1;
        if (Array.isArray(options)) super.postMessage(message, options);
        else super.postMessage(message, options);
      }
    };
  });
}

/** Waits until the page's workers have answered every request it has sent them. */
export async function storeAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const traffic = window.storeTraffic;
    if (traffic === undefined) throw new Error('The page counts no store traffic');
    return traffic.sent === traffic.answered;
  });
}
