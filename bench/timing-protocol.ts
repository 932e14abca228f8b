import type { SqlStatement } from '../src/platform/sqlite/sql-connection';

/** Sent once to the bench worker: the port on which it takes timing requests. */
export interface TimingPortMessage {
  readonly timingPort: MessagePort;
}

/** Run `statements` straight on the worker's database, `iterations` times, each time timed. */
export interface TimingRequest {
  readonly statements: readonly SqlStatement[];
  readonly iterations: number;
}

export type TimingResponse =
  | { readonly ok: true; readonly samples: readonly number[] }
  | { readonly ok: false; readonly message: string };
