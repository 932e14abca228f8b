import type { SqlStatement } from '../src/platform/sqlite/sql-connection';

/** One timed operation of the app, optionally beside its floor. */
export interface BenchCase {
  readonly name: string;
  /** The operation as the app runs it, in the page. */
  readonly run: () => Promise<unknown>;
  /** The same work as raw statements, timed inside the worker. */
  readonly floor?: readonly SqlStatement[];
  /**
   * Untimed, around each floor sample: the floor of a change leaves the table as the page's
   * own changes left it, so the page's next sample meets the rows it expects.
   */
  readonly floorSetUp?: readonly SqlStatement[];
  readonly floorUndo?: readonly SqlStatement[];
  /** A view shown from before the warm-up until after the last run; gives back its removal. */
  readonly during?: () => Promise<() => void>;
  /** The case this one adds work to: the result gives how much longer it takes. */
  readonly baseline?: string;
  /** Untimed, before each run: what the run needs in place. */
  readonly before?: () => Promise<unknown>;
  /** Also report the longest stretch the page's main thread was blocked during the runs. */
  readonly watchMainThread?: boolean;
}
