import type { Database } from '@sqlite.org/sqlite-wasm';
import { WorkerHost } from '../src/platform/sqlite/worker-host';
import type { WorkerRequest, WorkerResponse } from '../src/platform/sqlite/worker-protocol';
import type { TimingPortMessage, TimingRequest, TimingResponse } from './timing-protocol';

// The production worker's host, plus a side port that times statements run straight on
// its database: the floor that no driver above SQLite can beat.
const host = new WorkerHost((response: WorkerResponse) => {
  self.postMessage(response);
});

function runStraight(database: Database, request: TimingRequest): number[] {
  const samples: number[] = [];
  for (let i = 0; i < request.iterations; i++) {
    const start = performance.now();
    for (const { sql, params } of request.statements) {
      // Every value is read out of SQLite into JS arrays, as any driver must at least do.
      database.exec({
        sql,
        bind: params === undefined ? undefined : [...params],
        rowMode: 'array',
        returnValue: 'resultRows',
      });
    }
    samples.push(performance.now() - start);
  }
  return samples;
}

function time(request: TimingRequest): TimingResponse {
  const database = host.database;
  if (database === null) return { ok: false, message: 'The database is not open' };
  try {
    return { ok: true, samples: runStraight(database, request) };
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
