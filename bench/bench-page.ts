import type { SqlStatement } from '../src/platform/sqlite/sql-connection';
import { workerOpener } from '../src/platform/sqlite/worker-connection';
import { DatabaseService } from '../src/services/database-service';
import type { BenchPage } from './bench-api';
import type { BenchCase } from './bench-case';
import { dataCases } from './data-cases';
import { databaseCases } from './database-cases';
import { domainCases } from './domain-cases';
import { importCases } from './import-cases';
import { fillSavings } from './fill-savings';
import type { TimingPortMessage, TimingRequest, TimingResponse } from './timing-protocol';

const WARM_UP_RUNS = 3;
const SAMPLE_BUDGET_MS = 10_000;
const MAX_ITERATIONS = 401;

const worker = new Worker(new URL('./bench-worker.ts', import.meta.url), { type: 'module' });
const timing = new MessageChannel();
worker.postMessage({ timingPort: timing.port2 } satisfies TimingPortMessage, [timing.port2]);
const service = new DatabaseService({
  opener: workerOpener(() => worker),
  databasesDirectory: '/',
});
const cases = new Map(
  [
    ...databaseCases(service),
    ...domainCases(service),
    ...dataCases(service),
    ...importCases(service),
  ].map((benchCase) => [benchCase.name, benchCase]),
);

/** One run of the case's floor, straight in the worker. */
function timeFloor(benchCase: BenchCase, statements: readonly SqlStatement[]): Promise<number> {
  const request: TimingRequest = {
    statements,
    setUp: benchCase.floorSetUp ?? [],
    undo: benchCase.floorUndo ?? [],
  };
  return new Promise((resolve, reject) => {
    timing.port1.onmessage = (event: MessageEvent<TimingResponse>) => {
      const response = event.data;
      if (response.ok) resolve(response.sample);
      else reject(new Error(response.message));
    };
    timing.port1.postMessage(request);
  });
}

async function timeInPage(benchCase: BenchCase): Promise<number> {
  await benchCase.before?.();
  const start = performance.now();
  await benchCase.run();
  return performance.now() - start;
}

/**
 * The case's runs, each followed by a run of its floor if it has one: both sides of each
 * pair meet the same load on the machine. A case of a few milliseconds runs on past
 * `iterations` until its pairs fill `budgetMs`: one busy moment of the machine moves the
 * median of a few short pairs' ratios more than that of many.
 */
async function timePairs(benchCase: BenchCase, iterations: number, budgetMs = 0) {
  const samples: number[] = [];
  const floors: number[] = [];
  const start = performance.now();
  const more = (i: number) =>
    i < iterations || (i < MAX_ITERATIONS && performance.now() - start < budgetMs);
  for (let i = 0; more(i); i++) {
    samples.push(await timeInPage(benchCase));
    if (benchCase.floor !== undefined) floors.push(await timeFloor(benchCase, benchCase.floor));
  }
  return { samples, floors: benchCase.floor === undefined ? null : floors };
}

/** Every long task (over 50 ms) of the page's main thread, as the browser reports them. */
const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => {
  longTasks.push(...list.getEntries());
}).observe({ type: 'longtask', buffered: true });

/** The longest task that began at or after `since`; 0 when none passed 50 ms. */
async function longestTaskSince(since: number): Promise<number> {
  // The observer hears of a task a moment after it ends.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return Math.max(
    0,
    ...longTasks.filter((task) => task.startTime >= since).map((task) => task.duration),
  );
}

const openStart = performance.now();
const bench: BenchPage = {
  opened: service.savings.getTotalSavings().then(() => performance.now() - openStart),

  fillSavings: (count) => fillSavings(service, count),

  caseNames: () => [...cases.keys()],

  async measure(name, iterations) {
    const benchCase = cases.get(name);
    if (benchCase === undefined) throw new Error(`No bench case ${name}`);
    const hide = await benchCase.during?.();
    try {
      await timePairs(benchCase, WARM_UP_RUNS);
      const since = performance.now();
      // Only pairs need the budget: 401 backups of 100,000 rows in a row gave the page a
      // task of 50 ms, where 101 gave none.
      const budget = benchCase.floor === undefined ? 0 : SAMPLE_BUDGET_MS;
      const { samples, floors } = await timePairs(benchCase, iterations, budget);
      const longestTask = benchCase.watchMainThread ? await longestTaskSince(since) : null;
      return { samples, floors, baseline: benchCase.baseline ?? null, longestTask };
    } finally {
      hide?.();
    }
  },
};

window.bench = bench;
