import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath } from '../tests/e2e/harness/chromium-path';
import { ratio, round, type Result } from './bench-result';
import { median } from './median';
import { measureScreenCases } from './screen-cases';

const CONFIG = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const RESULTS = fileURLToPath(new URL('./results.json', import.meta.url));
const URL_ = `http://127.0.0.1:${process.env.POTLYN_BENCH_PORT ?? '4175'}/`;
const OPEN_SAMPLES = 11;
const ITERATIONS = 21;
const ROW_COUNTS = [10_000, 100_000];

async function load(page: Page): Promise<number> {
  await page.goto(URL_);
  return page.evaluate(() => window.bench.opened);
}

/** Each sample in a new browser context: no database file, no cached code. */
async function openCold(browser: Browser): Promise<Result> {
  const samples: number[] = [];
  for (let i = 0; i < OPEN_SAMPLES; i++) {
    const context = await browser.newContext();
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
  for (const name of await page.evaluate(() => window.bench.caseNames())) {
    const { median, floor, longestTask } = await page.evaluate(
      ([caseName, iterations]) => window.bench.measure(caseName, iterations),
      [name, ITERATIONS] as const,
    );
    const result: Result = { name: `${name} (${rows} rows)`, median_ms: round(median) };
    if (floor !== null) {
      result.floor_ms = round(floor);
      result.ratio = ratio(median, floor);
    }
    if (longestTask !== null) result.longest_task_ms = round(longestTask);
    results.push(result);
  }
  return results;
}

function printTable(results: readonly Result[]): void {
  const width = Math.max(...results.map((result) => result.name.length));
  const cell = (value: number | undefined) => (value === undefined ? '' : String(value));
  console.log(
    `${'case'.padEnd(width)}  ${'median'.padStart(12)}  ${'floor'.padStart(12)}  ratio  longest task`,
  );
  for (const result of results) {
    const unit = result.median_mb === undefined ? ' ms' : ' MB';
    const value = cell(result.median_ms ?? result.median_mb) + unit;
    const floor = result.floor_ms ?? result.floor_mb;
    console.log(
      `${result.name.padEnd(width)}  ${value.padStart(12)}  ` +
        `${(floor === undefined ? '' : cell(floor) + unit).padStart(12)}  ` +
        `${cell(result.ratio).padEnd(5)}  ${cell(result.longest_task_ms)}`,
    );
  }
}

async function main(): Promise<void> {
  // The module runner that loaded this file set development; the pages are timed as shipped.
  process.env.NODE_ENV = 'production';
  await build({ configFile: CONFIG, logLevel: 'warn' });
  const server = await preview({ configFile: CONFIG, logLevel: 'warn' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const results = [await openCold(browser)];
    const context = await browser.newContext();
    const page = await context.newPage();
    results.push(await openWarm(page));
    for (const rows of ROW_COUNTS) results.push(...(await measureCases(page, rows)));
    await context.close();
    for (const rows of ROW_COUNTS) {
      results.push(...(await measureScreenCases(browser, `${URL_}screen.html`, rows)));
    }
    await writeFile(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    printTable(results);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
