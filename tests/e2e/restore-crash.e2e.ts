import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import fc from 'fast-check';
import { startBrowser, type BrowserProcess } from '../crash-trials/browser-process';
import type { Digest } from './harness/harness-api';
import { HARNESS_URL } from './harness/servers';
import { writePotlynFile } from './support/backup-files';

const KILLS = 24;
/**
 * Splits the kills over 24 / 4 = 6 tests, each with its own profile and time limit.
 */
const KILLS_PER_TEST = 4;
/** Picks the kill moments; a failure's seed, printed, replays them. */
const SEED = Number(process.env.POTLYN_RESTORE_CRASH_SEED ?? Math.floor(Math.random() * 2 ** 31));
/** When each kill comes, in millionths of the time a whole restore may take, evenly spread. */
const KILL_POINTS = fc.sample(fc.noBias(fc.integer({ min: 0, max: 999_999 })), {
  seed: SEED,
  numRuns: KILLS,
});
const FIXTURE_URL = `${HARNESS_URL}fixture.db`;

/**
 * Each start is ended by SIGKILL to the browser's whole process group, even after a completed
 * restore: a renderer or worker that outlives the browser's own process would finish its writes.
 */
async function start(profile: string, fixture: Buffer): Promise<BrowserProcess> {
  const browser = await startBrowser(profile);
  await browser.page.context().route(FIXTURE_URL, (route) => route.fulfill({ body: fixture }));
  await browser.page.goto(HARNESS_URL);
  expect(await browser.page.evaluate(() => window.harness.opened)).toBe('open');
  return browser;
}

function digest(page: Page): Promise<Digest> {
  return page.evaluate(() => window.harness.digest());
}

for (let first = 0; first < KILLS; first += KILLS_PER_TEST) {
  const points = KILL_POINTS.slice(first, first + KILLS_PER_TEST);
  const kills = `kills ${first + 1} to ${first + points.length}`;
  test(`a browser killed at any moment of a restore starts with the old records or the new, whole (${kills})`, async () => {
    test.setTimeout(120_000);
    console.log(`restore crash ${kills}: POTLYN_RESTORE_CRASH_SEED=${SEED} replays them`);
    const folder = await mkdtemp(join(tmpdir(), 'potlyn-crash-'));
    const profile = join(folder, 'profile');
    try {
      // Big enough that the replacement takes a while: the kills land inside it.
      const files = ['a', 'b'].map((name) => join(folder, `${name}.db`));
      writePotlynFile(files[0] as string, { members: 4, savings: 20_000, expenses: 50 });
      writePotlynFile(files[1] as string, { members: 9, savings: 40_000, expenses: 300 });
      const fixtures = await Promise.all(files.map((file) => readFile(file)));

      // Each file's contents as the app holds them after a completed restore, and its duration.
      const whole: Digest[] = [];
      const durations: number[] = [];
      for (const fixture of fixtures) {
        const browser = await start(profile, fixture);
        const began = Date.now();
        expect(
          await browser.page.evaluate((url) => window.harness.restoreFrom(url), FIXTURE_URL),
        ).toBe('restored');
        durations.push(Date.now() - began);
        whole.push(await digest(browser.page));
        await browser.kill();
      }
      expect(whole[0]).not.toEqual(whole[1]);
      let current = 1;

      const outcomes = { old: 0, new: 0 };
      const window_ = Math.max(...durations) * 1.2;
      for (const point of points) {
        const next = 1 - current;
        const browser = await start(profile, fixtures[next] as Buffer);
        void browser.page
          .evaluate((url) => window.harness.restoreFrom(url), FIXTURE_URL)
          .catch(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, (point / 1_000_000) * window_));
        await browser.kill();

        const after = await start(profile, fixtures[next] as Buffer);
        const found = await digest(after.page);
        await after.kill();
        expect(found.integrity).toBe('ok');
        if (JSON.stringify(found) === JSON.stringify(whole[next])) {
          outcomes.new += 1;
          current = next;
        } else {
          expect(found).toEqual(whole[current]);
          outcomes.old += 1;
        }
      }
      console.log(`restore crash ${kills}: old records ${outcomes.old}, new ${outcomes.new}`);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
}
