import type { SqlStatement } from '../src/platform/sqlite/sql-connection';
import { installSqlPlatform } from '../src/platform/sqlite/sql-platform';
import { workerOpener } from '../src/platform/sqlite/worker-connection';
import { DatabaseService } from '../src/services/database-service';
import type { BenchPage } from './bench-api';
import type { BenchCase } from './bench-case';
import { dataCases } from './data-cases';
import { databaseCases } from './database-cases';
import { domainCases } from './domain-cases';
import { importCases } from './import-cases';
import { fillSavings } from './fill-savings';
import { median } from './median';
import type { TimingPortMessage, TimingRequest, TimingResponse } from './timing-protocol';

const WARM_UP_RUNS = 3;

const worker = new Worker(new URL('./bench-worker.ts', import.meta.url), { type: 'module' });
const timing = new MessageChannel();
worker.postMessage({ timingPort: timing.port2 } satisfies TimingPortMessage, [timing.port2]);
installSqlPlatform({ opener: workerOpener(() => worker), databasesDirectory: '/' });

const service = new DatabaseService();
const cases = new Map(
  [
    ...databaseCases(service),
    ...domainCases(service),
    ...dataCases(service),
    ...importCases(service),
  ].map((benchCase) => [benchCase.name, benchCase]),
);

function timeInWorker(statements: readonly SqlStatement[], iterations: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    timing.port1.onmessage = (event: MessageEvent<TimingResponse>) => {
      const response = event.data;
      if (response.ok) resolve([...response.samples]);
      else reject(new Error(response.message));
    };
    timing.port1.postMessage({ statements, iterations } satisfies TimingRequest);
  });
}

async function timeInPage(benchCase: BenchCase, iterations: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    await benchCase.before?.();
    const start = performance.now();
    await benchCase.run();
    samples.push(performance.now() - start);
  }
  return samples;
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
  opened: service.getTotalSavings().then(() => performance.now() - openStart),

  fillSavings: (count) => fillSavings(service, count),

  caseNames: () => [...cases.keys()],

  async measure(name, iterations) {
    const benchCase = cases.get(name);
    if (benchCase === undefined) throw new Error(`No bench case ${name}`);
    const hide = await benchCase.during?.();
    let pageSamples: number[];
    let longestTask: number | null = null;
    try {
      await timeInPage(benchCase, WARM_UP_RUNS);
      const since = performance.now();
      pageSamples = await timeInPage(benchCase, iterations);
      if (benchCase.watchMainThread) longestTask = await longestTaskSince(since);
    } finally {
      hide?.();
    }
    const { baseline = null } = benchCase;
    if (benchCase.floor === undefined) {
      return { median: median(pageSamples), floor: null, baseline, longestTask };
    }
    await timeInWorker(benchCase.floor, WARM_UP_RUNS);
    const floorSamples = await timeInWorker(benchCase.floor, iterations);
    return { median: median(pageSamples), floor: median(floorSamples), baseline, longestTask };
  },
};

window.bench = bench;
