import type { Page } from '@playwright/test';

/** One request the page posted to the database worker, as the worker protocol carries it. */
export interface PostedRequest {
  readonly kind: string;
  /** The statement of a select or a run. */
  readonly sql?: string;
  /** The statements of a transaction. */
  readonly statements?: readonly string[];
  /** The name of a task. */
  readonly task?: string;
}

/** What the page offers on `window.workerRequests`, from its first script on. */
interface RequestLog {
  /** The requests posted since the last `start`. */
  readonly posted: readonly PostedRequest[];
  /** Forgets the requests posted so far. */
  start(): void;
  /**
   * Resolves once every request posted has its answer and a few animation frames passed
   * in a row with no new one.
   */
  quiet(): Promise<void>;
}

declare global {
  interface Window {
    workerRequests: RequestLog;
  }
}

/**
 * An init script: logs every request the page posts to a worker in the database worker's
 * protocol, and counts those still unanswered (the worker answers each with one message and
 * sends no other). Runs in the page, so it may use nothing from outside its own body.
 */
export function logWorkerRequests(): void {
  const KINDS = ['open', 'select', 'run', 'transaction', 'task'];
  const QUIET_FRAMES = 5;
  const GIVE_UP_MS = 60_000;
  let posted: PostedRequest[] = [];
  let sent = 0;
  let unanswered = 0;
  const heard = new WeakSet<Worker>();

  const asRequest = (message: unknown): PostedRequest | null => {
    if (typeof message !== 'object' || message === null) return null;
    const { kind, sql, statements, task } = message as Record<string, unknown>;
    if (typeof kind !== 'string' || !KINDS.includes(kind)) return null;
    if (kind === 'transaction' && Array.isArray(statements)) {
      const texts = (statements as { sql?: unknown }[]).map((statement) => String(statement.sql));
      return { kind, statements: texts };
    }
    if (kind === 'task') return { kind, task: String((task as { name?: unknown }).name) };
    return typeof sql === 'string' ? { kind, sql } : { kind };
  };

  // Taken as it is, to be called on each worker in turn.
  const post = Reflect.get(Worker.prototype, 'postMessage');
  Worker.prototype.postMessage = function (
    this: Worker,
    ...args: Parameters<Worker['postMessage']>
  ): void {
    const request = asRequest(args[0]);
    if (request !== null) {
      if (!heard.has(this)) {
        heard.add(this);
        this.addEventListener('message', () => {
          unanswered -= 1;
        });
      }
      posted.push(request);
      sent += 1;
      unanswered += 1;
    }
    Reflect.apply(post, this, args);
  } as typeof post;

  window.workerRequests = {
    get posted() {
      return posted;
    },
    start() {
      posted = [];
    },
    quiet() {
      return new Promise((resolve, reject) => {
        const since = performance.now();
        let seen = sent;
        let calm = 0;
        const look = () => {
          if (unanswered === 0 && sent === seen) calm += 1;
          else calm = 0;
          seen = sent;
          if (calm >= QUIET_FRAMES) resolve();
          else if (performance.now() - since > GIVE_UP_MS) {
            reject(new Error(`${String(unanswered)} database requests still unanswered`));
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    },
  };
}

/** Waits until the page's database work is over, then starts a new log. */
export async function startLog(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await window.workerRequests.quiet();
    window.workerRequests.start();
  });
}

/** Waits until the page's database work is over, and gives the requests logged since `startLog`. */
export function loggedRequests(page: Page): Promise<PostedRequest[]> {
  return page.evaluate(async () => {
    await window.workerRequests.quiet();
    return [...window.workerRequests.posted];
  });
}
