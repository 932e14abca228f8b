import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath } from '../tests/e2e/harness/chromium-path';
import { median } from './median';

const CONFIG = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const RESULTS = fileURLToPath(new URL('./results.json', import.meta.url));
const URL_ = 'http://127.0.0.1:4175/';
const OPEN_SAMPLES = 11;
const ITERATIONS = 21;
const ROW_COUNTS = [10_000, 100_000];

interface Result {
  name: string;
  median_ms: number;
  floor_ms?: number;
  ratio?: number;
}

const round = (ms: number): number => Math.round(ms * 1000) / 1000;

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
    const { median, floor } = await page.evaluate(
      ([caseName, iterations]) => window.bench.measure(caseName, iterations),
      [name, ITERATIONS] as const,
    );
    const result: Result = { name: `${name} (${rows} rows)`, median_ms: round(median) };
    if (floor !== null) {
      result.floor_ms = round(floor);
      result.ratio = Math.round((median / floor) * 100) / 100;
    }
    results.push(result);
  }
  return results;
}

function printTable(results: readonly Result[]): void {
  const width = Math.max(...results.map((result) => result.name.length));
  const cell = (value: number | undefined) => (value === undefined ? '' : String(value));
  console.log(
    `${'case'.padEnd(width)}  ${'median ms'.padStart(10)}  ${'floor ms'.padStart(10)}  ratio`,
  );
  for (const result of results) {
    console.log(
      `${result.name.padEnd(width)}  ${cell(result.median_ms).padStart(10)}  ` +
        `${cell(result.floor_ms).padStart(10)}  ${cell(result.ratio)}`,
    );
  }
}

async function main(): Promise<void> {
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
    await writeFile(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    printTable(results);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
