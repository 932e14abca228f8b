import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, preview } from 'vite';
import { serveFolder } from '../tests/e2e/support/static-server';
import { ratio, round, type Result } from './bench-result';
import { measureBundle } from './bundle-sizes';
import { diskProfiles, type ContextSource } from './disk-profiles';
import { median } from './median';
import { measureFixCases } from './fix-cases';
import { measurePaint, type PaintTarget } from './paint-cases';
import { measureReportCases } from './report-cases';
import { measureScheduleCases } from './schedule-cases';
import { measureScreenCases } from './screen-cases';
import { measureSettleCase } from './settle-cases';

const CONFIG = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const RESULTS = fileURLToPath(new URL('./results.json', import.meta.url));
const PORT = Number(process.env.POTLYN_BENCH_PORT ?? '4175');
const URL_ = `http://127.0.0.1:${String(PORT)}/`;
// The app's own build, and optionally an earlier build to compare its paint times with.
const APP_PORT = PORT + 1;
const BASELINE_PORT = PORT + 2;
const BASELINE = process.env.POTLYN_BENCH_BASELINE;
const OPEN_SAMPLES = 11;
const ITERATIONS = 21;
const ROW_COUNTS = [10_000, 100_000];

async function load(page: Page): Promise<number> {
  await page.goto(URL_);
  return page.evaluate(() => window.bench.opened);
}

/** Each sample in a new browser context: no database file, no cached code. */
async function openCold(contexts: ContextSource): Promise<Result> {
  const samples: number[] = [];
  for (let i = 0; i < OPEN_SAMPLES; i++) {
    const context = await contexts.newContext();
    samples.push(await load(await context.newPage()));
    await context.close();
  }
  return { name: 'open database (cold)', median_ms: round(median(samples)) };
}

/** Reloads of one page: the file exists and the browser has the code cached. */
async function openWarm(page: Page): Promise<Result> {
  await load(page);
  const samples: number[] = [];
  for (let i = 0; i < OPEN_SAMPLES; i++) {
    await page.reload();
    samples.push(await page.evaluate(() => window.bench.opened));
  }
  return { name: 'open database (warm)', median_ms: round(median(samples)) };
}

async function measureCases(page: Page, rows: number): Promise<Result[]> {
  await page.evaluate((count) => window.bench.fillSavings(count), rows);
  const results: Result[] = [];
  const medians = new Map<string, number>();
  for (const name of await page.evaluate(() => window.bench.caseNames())) {
    const { median, floor, baseline, longestTask } = await page.evaluate(
      ([caseName, iterations]) => window.bench.measure(caseName, iterations),
      [name, ITERATIONS] as const,
    );
    const result: Result = { name: `${name} (${rows} rows)`, median_ms: round(median) };
    if (floor !== null) {
      result.floor_ms = round(floor);
      result.ratio = ratio(median, floor);
    }
    const baselineMedian = baseline === null ? undefined : medians.get(baseline);
    if (baselineMedian !== undefined) {
      result.baseline_ms = round(baselineMedian);
      result.growth_ms = round(median - baselineMedian);
    }
    if (longestTask !== null) result.longest_task_ms = round(longestTask);
    medians.set(name, median);
    results.push(result);
  }
  return results;
}

/** Paint times of this build, and side by side with the baseline's when one is given. */
async function paintCases(contexts: ContextSource, appFolder: string): Promise<Result[]> {
  const targets: PaintTarget[] = [
    { label: 'this build', url: `http://127.0.0.1:${String(APP_PORT)}/` },
  ];
  const servers = [await serveFolder(appFolder, APP_PORT)];
  if (BASELINE !== undefined) {
    servers.push(await serveFolder(BASELINE, BASELINE_PORT));
    targets.push({ label: 'baseline', url: `http://127.0.0.1:${String(BASELINE_PORT)}/` });
  }
  try {
    const byTarget = await measurePaint(contexts, targets);
    const own = byTarget.get('this build') ?? [];
    const baseline = byTarget.get('baseline');
    if (baseline !== undefined) {
      console.log(`paint times, this build beside the baseline at ${BASELINE ?? ''}:`);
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

function printTable(results: readonly Result[]): void {
  const width = Math.max(...results.map((result) => result.name.length));
  const cell = (value: number | undefined) => (value === undefined ? '' : String(value));
  console.log(
    `${'case'.padEnd(width)}  ${'median'.padStart(12)}  ${'floor'.padStart(12)}  ratio  growth  longest task`,
  );
  for (const result of results) {
    if (result.gzip_kb !== undefined) {
      console.log(
        `${result.name.padEnd(width)}  ${`${cell(result.raw_kb)} kB`.padStart(12)}  ${`${cell(result.gzip_kb)} kB gz`.padStart(15)}`,
      );
      continue;
    }
    const unit = result.median_mb === undefined ? ' ms' : ' MB';
    const value = cell(result.median_ms ?? result.median_mb) + unit;
    const floor = result.floor_ms ?? result.floor_mb;
    console.log(
      `${result.name.padEnd(width)}  ${value.padStart(12)}  ` +
        `${(floor === undefined ? '' : cell(floor) + unit).padStart(12)}  ` +
        `${cell(result.ratio).padEnd(5)}  ` +
        `${result.growth_ms === undefined ? '' : `+${cell(result.growth_ms)} ms`}  ` +
        cell(result.longest_task_ms),
    );
  }
}

async function main(): Promise<void> {
  // The module runner that loaded this file set development; the pages are timed as shipped.
  process.env.NODE_ENV = 'production';
  await build({ configFile: CONFIG, logLevel: 'warn' });
  const server = await preview({ configFile: CONFIG, logLevel: 'warn' });
  const appFolder = await mkdtemp(join(tmpdir(), 'potlyn-bench-app-'));
  try {
    const bundle = await measureBundle(appFolder);
    const results = [await openCold(diskProfiles)];
    const context = await diskProfiles.newContext();
    const page = await context.newPage();
    results.push(await openWarm(page));
    for (const rows of ROW_COUNTS) results.push(...(await measureCases(page, rows)));
    await context.close();
    for (const rows of ROW_COUNTS) {
      results.push(...(await measureScreenCases(diskProfiles, `${URL_}screen.html`, rows)));
      results.push(...(await measureScheduleCases(diskProfiles, `${URL_}screen.html`, rows)));
    }
    results.push(...(await measureSettleCase(diskProfiles, `${URL_}screen.html`, 10_000)));
    results.push(...(await measureFixCases(diskProfiles, `${URL_}screen.html`, 10_000)));
    results.push(...(await measureReportCases(diskProfiles, `${URL_}screen.html`, 100_000)));
    results.push(...(await paintCases(diskProfiles, appFolder)));
    results.push(...bundle);
    await writeFile(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    printTable(results);
  } finally {
    await server.close();
    await rm(appFolder, { recursive: true, force: true });
  }
}

await main();
