import { WorkerHost } from './worker-host';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';

// The database worker: the page's connection talks to it through worker-protocol messages.
const host = new WorkerHost((response: WorkerResponse, transfer: Transferable[]) => {
  self.postMessage(response, { transfer });
});

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  host.receive(event.data);
};
