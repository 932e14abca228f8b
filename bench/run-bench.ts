/*
 * Builds the benchmark pages, serves them from a temporary folder and times them in browser pages,
 * either every group of cases or the one the environment names. Each group resolves to a list of
 * results, and the joined list goes to the printed table and, in a full run, to a JSON file as
 * well. Groups are awaited one after another, so they do not compete for the machine. The servers
 * and temporary folders are released in `finally` blocks, which run when a case throws too.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { serveFolder, type StaticServer } from '../tests/e2e/support/static-server';
import { round, summary, type Result } from './bench-result';
import { measureBundle } from './bundle-sizes';
import { diskProfiles, type ContextSource } from './disk-profiles';
import { measureFixCases } from './fix-cases';
import { measureMemberCases } from './member-cases';
import { median as medianOf } from './median';
import { measurePaint, type PaintTarget } from './paint-cases';
import { measureReportCases } from './report-cases';
import { measureRequestCases } from './request-cases';
import { measureScheduleCases } from './schedule-cases';
import { measureScreenCases } from './screen-cases';
import { measureSettleCase } from './settle-cases';

/**
 * Resolved against this module, not the working directory, so the run can be started from any
 * folder.
 */
const CONFIG = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const RESULTS = fileURLToPath(new URL('./results.json', import.meta.url));
// An earlier build of the app to compare its paint times with, if given.
const BASELINE = process.env.POTLYN_BENCH_BASELINE;
// One screen's cases alone, printed and not written, while working on that screen.
const ONLY = process.env.POTLYN_BENCH_ONLY;
/**
 * All eleven count: the two loops that use it drop no warm-up runs.
 */
const OPEN_SAMPLES = 11;
const ITERATIONS = 21;
/**
 * Kept ascending, because `storeCases` goes through them on one database file that grows from each
 * count to the next.
 */
const ROW_COUNTS = [10_000, 100_000];

async function load(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return page.evaluate(() => window.bench.opened);
}

/** Each sample in a new browser context: no database file, no cached code. */
async function openCold(contexts: ContextSource, url: string): Promise<Result> {
  const samples: number[] = [];
  for (let i = 0; i < OPEN_SAMPLES; i++) {
    const context = await contexts.newContext();
    // The sample is the figure the page itself reports, not a time taken around this call.
    samples.push(await load(await context.newPage(), url));
    await context.close();
  }
  return { name: 'open database (cold)', ...summary(samples, null) };
}

/** Reloads of one page: the file exists and the browser has the code cached. */
async function openWarm(page: Page, url: string): Promise<Result> {
  // Not sampled: in a new context this first load is a cold one, and it leaves behind what the
  // reloads are meant to find.
  await load(page, url);
  const samples: number[] = [];
  for (let i = 0; i < OPEN_SAMPLES; i++) {
    await page.reload();
    samples.push(await page.evaluate(() => window.bench.opened));
  }
  return { name: 'open database (warm)', ...summary(samples, null) };
}

async function measureCases(page: Page, rows: number): Promise<Result[]> {
  await page.evaluate((count) => window.bench.fillSavings(count), rows);
  const results: Result[] = [];
  const medians = new Map<string, number>();
  for (const name of await page.evaluate(() => window.bench.caseNames())) {
    // The callback runs in the page and cannot see this function's variables, so the case name and
    // the iteration count travel as its argument.
    const { samples, floors, baseline, longestTask } = await page.evaluate(
      ([caseName, iterations]) => window.bench.measure(caseName, iterations),
      [name, ITERATIONS] as const,
    );
    const median = medianOf(samples);
    const result: Result = { name: `${name} (${rows} rows)`, ...summary(samples, floors) };
    // Looks only among cases already measured at this row count, so a case has to come after its
    // baseline in `caseNames`. Otherwise the lookup gives undefined and both growth fields are
    // left out.
    const baselineMedian = baseline === null ? undefined : medians.get(baseline);
    if (baselineMedian !== undefined) {
      result.baseline_ms = round(baselineMedian);
      // Taken from the unrounded medians and rounded once. With a baseline median of 4 ms and 10
      // ms for this case, `baseline_ms` is 4 and `growth_ms` is 6.
      result.growth_ms = round(median - baselineMedian);
    }
    if (longestTask !== null) result.longest_task_ms = round(longestTask);
    medians.set(name, median);
    results.push(result);
  }
  return results;
}

/** Reopening, then the store cases at each row count, in one page whose file keeps growing. */
async function storeCases(url: string): Promise<Result[]> {
  const context = await diskProfiles.newContext();
  try {
    const page = await context.newPage();
    // Runs first for two reasons: reopening is timed before the rows are filled in, and the page
    // is left loaded at `url`, which `measureCases` relies on as it navigates nowhere itself.
    const results = [await openWarm(page, url)];
    for (const rows of ROW_COUNTS) results.push(...(await measureCases(page, rows)));
    return results;
  } finally {
    await context.close();
  }
}

/** Paint times of this build, and side by side with the baseline's when one is given. */
async function paintCases(contexts: ContextSource, appFolder: string): Promise<Result[]> {
  const servers = [await serveFolder(appFolder)];
  if (BASELINE !== undefined) servers.push(await serveFolder(BASELINE));
  // The position decides the label: the first server holds this build, and a second exists only
  // when a baseline was given.
  const targets: PaintTarget[] = servers.map((server, i) => ({
    label: i === 0 ? 'this build' : 'baseline',
    url: urlOf(server),
  }));
  try {
    const byTarget = await measurePaint(contexts, targets);
    const own = byTarget.get('this build') ?? [];
    const baseline = byTarget.get('baseline');
    if (baseline !== undefined) {
      console.log(`paint times, this build beside the baseline at ${BASELINE ?? ''}:`);
      // Pairing by index works because `measurePaint` lists the same cases in the same order for
      // each target. The baseline's figures are only printed here; the returned results are this
      // build's alone.
      own.forEach((result, i) => {
        console.log(
          `  ${result.name.padEnd(40)} ${String(result.median_ms).padStart(8)} ms  ${String(baseline[i]?.median_ms).padStart(8)} ms`,
        );
      });
    }
    return own;
  } finally {
    for (const server of servers) await server.stop();
  }
}

const loadAverage = () => round(loadavg()[0] ?? 0);

/**
 * Ends in a slash, so callers can append a page name such as `screen.html` directly.
 */
const urlOf = (server: StaticServer) => `http://127.0.0.1:${String(server.port)}/`;

function printTable(results: readonly Result[]): void {
  const width = Math.max(...results.map((result) => result.name.length));
  // Tests for undefined, not for falsiness, so a measured 0 prints as 0 and only an absent value
  // is blank.
  const cell = (value: number | undefined) => (value === undefined ? '' : String(value));
  console.log(
    `${'case'.padEnd(width)}  ${'median'.padStart(12)}  ${'floor'.padStart(12)}  ` +
      `${'ratio (min-max)'.padEnd(17)}  growth  longest task`,
  );
  // The fields a result carries choose its layout: load, request count or bundle size, each ending
  // its turn with `continue`, and what remains is a time or a memory figure.
  for (const result of results) {
    if (result.load !== undefined) {
      console.log(`${result.name.padEnd(width)}  ${result.load.join(', ')}`);
      continue;
    }
    if (result.count !== undefined) {
      console.log(
        `${result.name.padEnd(width)}  ${`${cell(result.count)} requests`.padStart(12)}  ` +
          `at most ${cell(result.count_target)}`,
      );
      continue;
    }
    if (result.gzip_kb !== undefined) {
      console.log(
        `${result.name.padEnd(width)}  ${`${cell(result.raw_kb)} kB`.padStart(12)}  ${`${cell(result.gzip_kb)} kB gz`.padStart(15)}`,
      );
      continue;
    }
    // One unit serves both median and floor, so a result carries either the `_ms` or the `_mb`
    // pair. A `median_ms` of 12.5 with a `floor_ms` of 5 prints as "12.5 ms" and "5 ms".
    const unit = result.median_mb === undefined ? ' ms' : ' MB';
    const value = cell(result.median_ms ?? result.median_mb) + unit;
    const floor = result.floor_ms ?? result.floor_mb;
    // A ratio of 2.1 with a range of 1.8 to 2.6 prints as "2.1 (1.8-2.6)", and without a range as
    // plain "2.1".
    console.log(
      `${result.name.padEnd(width)}  ${value.padStart(12)}  ` +
        `${(floor === undefined ? '' : cell(floor) + unit).padStart(12)}  ` +
        `${(result.ratio_min === undefined ? cell(result.ratio) : `${cell(result.ratio)} (${cell(result.ratio_min)}-${cell(result.ratio_max)})`).padEnd(17)}  ` +
        `${result.growth_ms === undefined ? '' : `+${cell(result.growth_ms)} ms`}  ` +
        cell(result.longest_task_ms),
    );
  }
}

/** Every case, written to bench/results.json. */
async function measureAll(url: string, loadAtStart: number): Promise<Result[]> {
  const appFolder = await mkdtemp(join(tmpdir(), 'potlyn-bench-app-'));
  try {
    // Has to come before `paintCases`, which serves the build from this same folder. Its own
    // results are held back and added near the end of the list.
    const bundle = await measureBundle(appFolder);
    const results = [await openCold(diskProfiles, url)];
    results.push(...(await storeCases(url)));
    for (const rows of ROW_COUNTS) {
      results.push(...(await measureScreenCases(diskProfiles, `${url}screen.html`, rows)));
      results.push(...(await measureScheduleCases(diskProfiles, `${url}screen.html`, rows)));
    }
    results.push(...(await measureSettleCase(diskProfiles, `${url}screen.html`, 10_000)));
    results.push(...(await measureFixCases(diskProfiles, `${url}screen.html`, 10_000)));
    results.push(...(await measureReportCases(diskProfiles, `${url}screen.html`, 100_000)));
    results.push(...(await measureMemberCases(diskProfiles, `${url}screen.html`)));
    results.push(...(await measureRequestCases(`${url}screen.html`)));
    results.push(...(await paintCases(diskProfiles, appFolder)));
    results.push(...bundle);
    // How busy the machine was: a ratio is paired sample by sample, a median is not.
    results.push({
      name: 'load average (1 min), start and end of the run',
      load: [loadAtStart, loadAverage()],
    });
    // Reached only once every group has finished, so a run that throws earlier leaves the previous
    // results file as it was.
    await writeFile(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    return results;
  } finally {
    await rm(appFolder, { recursive: true, force: true });
  }
}

/** The cases `POTLYN_BENCH_ONLY` may name, each run alone. */
const SUBSETS: Record<string, (url: string) => Promise<Result[]>> = {
  store: storeCases,
  // The smaller row count only, and without the schedule cases that the full run measures beside
  // these.
  screen: (url) => measureScreenCases(diskProfiles, `${url}screen.html`, 10_000),
  fix: (url) => measureFixCases(diskProfiles, `${url}screen.html`, 10_000),
  reports: (url) => measureReportCases(diskProfiles, `${url}screen.html`, 100_000),
  settle: (url) => measureSettleCase(diskProfiles, `${url}screen.html`, 10_000),
  paint: async () => {
    const appFolder = await mkdtemp(join(tmpdir(), 'potlyn-bench-app-'));
    try {
      // The build whose script sizes the full run records, timed here alone.
      await measureBundle(appFolder);
      // The `await` matters: returning the bare promise would let `finally` delete the folder
      // while its pages are still being served.
      return await paintCases(diskProfiles, appFolder);
    } finally {
      await rm(appFolder, { recursive: true, force: true });
    }
  },
  members: (url) => measureMemberCases(diskProfiles, `${url}screen.html`),
  requests: (url) => measureRequestCases(`${url}screen.html`),
};

async function main(): Promise<void> {
  // Looked up before anything is built, so an unknown name fails at once and the message lists the
  // accepted ones.
  const subset = ONLY === undefined ? undefined : SUBSETS[ONLY];
  if (ONLY !== undefined && subset === undefined) {
    throw new Error(`POTLYN_BENCH_ONLY=${ONLY}: known are ${Object.keys(SUBSETS).join(', ')}`);
  }
  // The module runner that loaded this file set development; the pages are timed as shipped.
  process.env.NODE_ENV = 'production';
  // Read before the build below, whose own work would otherwise raise the starting figure.
  const loadAtStart = loadAverage();
  // Each run builds into a folder of its own and serves it on a port the system has free.
  const pagesFolder = await mkdtemp(join(tmpdir(), 'potlyn-bench-pages-'));
  // The inline `outDir` takes precedence over the one in the config file. The build is awaited
  // because the server needs the finished folder.
  await build({ configFile: CONFIG, logLevel: 'warn', build: { outDir: pagesFolder } });
  const server = await serveFolder(pagesFolder);
  const url = urlOf(server);
  try {
    printTable(subset === undefined ? await measureAll(url, loadAtStart) : await subset(url));
  } finally {
    await server.stop();
    await rm(pagesFolder, { recursive: true, force: true });
  }
}

// Stays last: `main` uses constants such as `SUBSETS` and `urlOf`, which must be initialised
// first. Awaited at top level, a rejection fails the module and so the run.
await main();
