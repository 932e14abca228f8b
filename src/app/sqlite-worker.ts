import { WorkerHost } from '../platform/sqlite/worker-host';
import { DATABASE_LOCK_NAME } from './database-lock-name';
import type { WorkerRequest, WorkerResponse } from '../platform/sqlite/worker-protocol';
import { runFileTask } from '../services/file-tasks';

// The database worker: the platform's host, running Potlyn's file tasks; the page's
// connection talks to it through worker-protocol messages.
const host = new WorkerHost(
  DATABASE_LOCK_NAME,
  runFileTask,
  (response: WorkerResponse, transfer: Transferable[]) => {
    self.postMessage(response, { transfer });
  },
);

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  host.receive(event.data);
};
