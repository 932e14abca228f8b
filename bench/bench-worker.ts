import type { SqlExecutor } from '../src/platform/sqlite/oo1-executor';
import { WorkerHost } from '../src/platform/sqlite/worker-host';
import type { WorkerRequest, WorkerResponse } from '../src/platform/sqlite/worker-protocol';
import { DATABASE_LOCK_NAME } from '../src/app/database-lock-name';
import { runFileTask } from '../src/services/file-tasks';
import type { TimingPortMessage, TimingRequest, TimingResponse } from './timing-protocol';

// The production worker's host, plus a side port that times statements run straight on
// its executor: SQLite's own work plus reading every value out, with nothing posted back.
// What the page adds on top of this floor is the messages and the row mapping.
const host = new WorkerHost(
  DATABASE_LOCK_NAME,
  runFileTask,
  (response: WorkerResponse, transfer: Transferable[]) => {
    self.postMessage(response, { transfer });
  },
);

function runStraight(executor: SqlExecutor, request: TimingRequest): number {
  for (const { sql, params } of request.setUp) executor.run(sql, params);
  const start = performance.now();
  // The read loop every select of the store runs; for a write it steps once.
  for (const { sql, params } of request.statements) executor.select(sql, params);
  const sample = performance.now() - start;
  for (const { sql, params } of request.undo) executor.run(sql, params);
  return sample;
}

function time(request: TimingRequest): TimingResponse {
  const executor = host.executor;
  if (executor === null) return { ok: false, message: 'The database is not open' };
  try {
    return { ok: true, sample: runStraight(executor, request) };
  } catch (error) {
    return { ok: false, message: String(error) };
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest | TimingPortMessage>) => {
  const message = event.data;
  if ('timingPort' in message) {
    const port = message.timingPort;
    port.onmessage = (timing: MessageEvent<TimingRequest>) => {
      port.postMessage(time(timing.data));
    };
    return;
  }
  host.receive(message);
};
