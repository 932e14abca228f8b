/** What the harness page offers the browser tests, on `window.harness`. */
export interface Harness {
  /** Settles once the page's first store operation has: "open", the storage problem, or the error. */
  readonly opened: Promise<string>;
  /** Adds a member and one saving of `amount` for them, then stores settings counting the members. */
  record(name: string, amount: number): Promise<void>;
  snapshot(): Promise<Snapshot>;
  /** Runs one statement on the shared connection; the error's text when it fails, else null. */
  failureOf(sql: string): Promise<string | null>;
  /** Fetches a backup file from `url`, checks it and restores it: "restored" or the problem. */
  restoreFrom(url: string): Promise<string>;
  /** Each table's row count and column totals, and SQLite's integrity check. */
  digest(): Promise<Digest>;
}

export interface Digest {
  readonly integrity: string;
  readonly tables: Readonly<Record<string, string>>;
}

export interface Snapshot {
  readonly members: readonly { readonly id: number | null; readonly name: string }[];
  readonly savings: readonly {
    readonly memberName: string;
    readonly amount: number;
    readonly createdAt: string;
  }[];
  readonly totalSavings: number;
  readonly numberOfMembers: number | null;
}

declare global {
  interface Window {
    harness: Harness;
  }
}
