import type { SqlStatement } from '../src/platform/sqlite/sql-connection';

/** Sent once to the bench worker: the port on which it takes timing requests. */
export interface TimingPortMessage {
  readonly timingPort: MessagePort;
}

/**
 * Run `statements` straight on the worker's database once, timed, with `setUp` before and
 * `undo` after, untimed.
 */
export interface TimingRequest {
  readonly statements: readonly SqlStatement[];
  readonly setUp: readonly SqlStatement[];
  readonly undo: readonly SqlStatement[];
}

export type TimingResponse =
  { readonly ok: true; readonly sample: number } | { readonly ok: false; readonly message: string };
