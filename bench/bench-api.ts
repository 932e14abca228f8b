/** What the bench page offers the bench runner, on `window.bench`. */
export interface BenchPage {
  /** Milliseconds from the page's first store operation to its completion (opening included). */
  readonly opened: Promise<number>;
  /** Adds generated rows to `savings` until it holds `count`. */
  fillSavings(count: number): Promise<void>;
  caseNames(): string[];
  /**
   * Milliseconds of each run of the case in the page (at least `iterations`, more for a short
   * case), and if it has one, of its floor in the worker right after each run; the name of the
   * case it adds work to, if any; for a case that watches the main thread, its longest task
   * while the runs went on.
   */
  measure(
    name: string,
    iterations: number,
  ): Promise<{
    samples: number[];
    floors: number[] | null;
    baseline: string | null;
    longestTask: number | null;
  }>;
}

declare global {
  interface Window {
    bench: BenchPage;
  }
}
