/** What the screen bench page offers the bench runner, on `window.screenBench`. */
export interface ScreenBenchPage {
  /**
   * Fills the store up to `count` contributions (adding at least one), ten members and the
   * expenses, registers the controllers as the app does, lets their first loads land, and
   * shows the expenses screen as the one the savings screen is pushed over, or the dashboard
   * once its own refresh and the screen code it loads ahead have landed.
   */
  prepare(count: number, route?: '/expenses' | '/dashboard'): Promise<void>;
  /**
   * Fills the store with `members` members and up to `rows` contributions, registers the
   * controllers, and shows `route` once its figures are in.
   */
  prepareMembers(members: number, rows: number, route: '/savings' | '/dashboard'): Promise<void>;
  /**
   * Fills the store as `prepareMembers` does, then milliseconds from showing the dashboard
   * until its balance and its who-has-paid card's figure are in a frame.
   */
  timeDashboardLoad(members: number, rows: number): Promise<number>;
  /** Milliseconds from pushing the members screen until its first card is in a frame. */
  openMembers(): Promise<number>;
  /**
   * On the savings screen: opens "Record Savings", then milliseconds from a tap on its member
   * picker until the first choices are in a frame.
   */
  openPicker(): Promise<number>;
  /** The page's clock, for `longestTaskSince`. */
  now(): number;
  /** The longest main-thread task that began at or after `since`; 0 when none passed 50 ms. */
  longestTaskSince(since: number): Promise<number>;
  /** Milliseconds from pushing the savings screen until its first rows are in a frame. */
  openSavings(): Promise<number>;
  /**
   * On the open savings screen: milliseconds from each query typed into the search field, as
   * one keystroke, until the list and its count show it in a frame.
   */
  timeSearchKeystrokes(queries: readonly string[]): Promise<number[]>;
  /**
   * On the dashboard: milliseconds from a tap on "Add Savings" until the savings screen shows
   * its first rows and its push transition has ended, in a frame.
   */
  addSavingsToSettled(): Promise<number>;
  /** Waits for the controllers' loads started so far. */
  settle(): Promise<void>;
  /** Starts watching for the next tap on "Record", whose new row starts with `expected`. */
  armRecord(expected: string): void;
  /** For the armed tap: milliseconds to the new row heading a closing dialog, and to closed. */
  recordTiming(): Promise<{ toNewRow: number; toClosed: number }>;
  /** Starts watching for the next tap on "Cancel" in a dialog. */
  armCancel(): void;
  /** For the armed tap: milliseconds until its dialog has closed. */
  cancelTiming(): Promise<number>;
  /** Starts watching for the next tap, after which the savings list's first row reads `expected`. */
  armFirstRow(expected: string): void;
  /** For the armed tap: milliseconds until the first row read as expected. */
  firstRowTiming(): Promise<number>;
  /**
   * Milliseconds from pushing "Who Has Paid" until its figure counts every member and its
   * first card is in a frame.
   */
  openSchedule(): Promise<number>;
  /**
   * On the dashboard, with a member added who has not paid: milliseconds from recording a
   * contribution for them until the card's figure says everyone has, in a frame, each of
   * `iterations` times; the contribution is removed again between samples.
   */
  timeRecordToCard(iterations: number): Promise<number[]>;
  /** Milliseconds of one `addSaving` of the savings controller alone. */
  timeControllerAddSaving(): Promise<number>;
  /**
   * Milliseconds of one `editSaving` giving the newest contribution `amount`, until the list's
   * first row reads it, with no dialog.
   */
  timeControllerEditSaving(amount: number): Promise<number>;
  /**
   * The newest contribution deleted, then milliseconds of its undo until the list's first row
   * reads it again, with no notice.
   */
  timeControllerUndo(): Promise<number>;
  /**
   * Fills the store up to `count` contributions and the expenses, all spread over the last
   * three years, and shows the dashboard.
   */
  prepareReports(count: number): Promise<void>;
  /** Milliseconds from a tap on "Reports" until all three charts are drawn and in a frame. */
  openReports(): Promise<number>;
  /** Milliseconds from a tap on the range choice until all three charts show it in a frame. */
  switchRange(range: string): Promise<number>;
}

declare global {
  interface Window {
    screenBench: ScreenBenchPage;
  }
}
