/*
 * Runs the app's own shell in a bench page and offers, on `window.screenBench`, calls that fill
 * its store, show a screen and time what follows. Filling comes first: rows go into the database,
 * the controllers are registered and their loads land, and then the shell is rendered. A screen
 * timing notes the clock, acts, waits through `until` for the DOM to show the result, and ends in
 * a frame. Taps made from outside the page are timed in two steps: an arm call stores a promise in
 * module state, and a later call returns it.
 */
import { IonApp } from '@ionic/react';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppShell } from '../src/app/app-shell';
import { registerControllers } from '../src/app/register-controllers';
import { startDatabaseWorker } from '../src/app/start-database-worker';
import '../src/app/toolkit';
import { DashboardController } from '../src/controllers/dashboard-controller';
import { MemberController } from '../src/controllers/member-controller';
import { Saving } from '../src/models/saving';
import { SavingsController } from '../src/controllers/savings-controller';
import { browserPlatform } from '../src/platform/browser-platform';
import { ControllerRegistry } from '../src/platform/controller-registry';
import { formatMoney } from '../src/models/money-text';
import { RecordSearch } from '../src/models/record-search';
import { goTo, loadedAhead } from '../src/platform/navigation';
import { DatabaseService } from '../src/services/database-service';
import { deviceSecureStore } from '../src/services/device-secure-store';
import { seed } from './domain-cases';
import { fillSavings } from './fill-savings';
import { spreadRecords } from './spread-records';
import type { ScreenBenchPage } from './screen-api';

// The app's own platform: the production worker, and the app shell with its route table.
const service = new DatabaseService(browserPlatform(startDatabaseWorker));
/**
 * A function, so that the fill can run first: controllers registered before it would start their
 * first loads on a store still lacking the rows.
 */
const register = () =>
  registerControllers({ databaseService: service, secureStore: deviceSecureStore() });

/**
 * Looked up at each use, since the registry has no savings controller until `register` has run.
 */
const savingsController = () => ControllerRegistry.find(SavingsController);
const savingsList = () => document.querySelector('[role="list"][aria-label="Savings"]');
const shownLine = () => document.querySelector('.savings-screen .records-page__shown');
/**
 * Found by its stated position, whatever its place in the DOM. It is undefined without a list and
 * null when the list lacks that row, so callers test with `!= null` or `?.`.
 */
const firstSavingsRow = () => savingsList()?.querySelector('[role="listitem"][aria-posinset="1"]');

const REPORTS_BUTTON = 'ion-button.dashboard__reports';
const reportSummaries = () => [...document.querySelectorAll('.report-card__summary')];
// The chart library sizes its canvas as it makes the chart and draws it in the same call.
const drawnCharts = () =>
  [...document.querySelectorAll<HTMLCanvasElement>('.report-chart canvas')].filter(
    (canvas) => canvas.width > 0,
  );

/**
 * The limit for each `until`, and for the loop that waits out the push in `addSavingsToSettled`.
 */
const GIVE_UP_MS = 60_000;

const scheduleCards = () => document.querySelectorAll('.schedule-screen__card-main');
const memberCards = () => document.querySelectorAll('.members-screen__card');
const pickerChoices = () => document.querySelectorAll('.member-picker__option');

/** Every long task (over 50 ms) of the page's main thread, as the browser reports them. */
const longTasks: PerformanceEntry[] = [];
// `buffered` also delivers tasks recorded before this observer began. The array is never emptied,
// so `longestTaskSince` picks its tasks by start time.
new PerformanceObserver((list) => {
  longTasks.push(...list.getEntries());
}).observe({ type: 'longtask', buffered: true });

const ANY_CHANGE: MutationObserverInit = {
  childList: true,
  subtree: true,
  characterData: true,
  attributes: true,
};
// A row's text changes with its nodes alone; looking again at every attribute a closing
// dialog sets would add the watcher's own work to what it times.
const TEXT_CHANGE: MutationObserverInit = { childList: true, subtree: true, characterData: true };

/** Resolves once `check` holds, looking again after each change of the kinds in `watch`. */
function until(what: string, check: () => boolean, watch = ANY_CHANGE): Promise<void> {
  // The first look comes before observing: a state that already holds may bring no further change,
  // and the wait would then run to its limit. Nothing can slip in between, as this body runs in
  // one go.
  return new Promise((resolve, reject) => {
    if (check()) {
      resolve();
      return;
    }
    // The callback runs after the script that made the changes but before they are painted, so
    // timings add `nextFrame` after this wait. It can use `giveUp`, declared below it, because it
    // first runs after this body has ended.
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      clearTimeout(giveUp);
      resolve();
    });
    const giveUp = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`Still waiting for ${what}`));
    }, GIVE_UP_MS);
    observer.observe(document.body, watch);
  });
}

/**
 * Resolves as the browser starts on its next frame, so a sample includes the wait for that frame:
 * up to about 17 ms at 60 Hz.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => {
      resolve();
    });
  });

/** Resolves once the savings list's first row reads as `check` wants. */
function firstRowReads(what: string, check: (text: string | undefined) => boolean) {
  // `check` gets undefined while there is no list or no first row. A change to attributes alone
  // brings no new look.
  return until(what, () => check(firstSavingsRow()?.textContent), TEXT_CHANGE);
}

/** Clicks the first element that `selector` finds and whose text is `text`, if given. */
function tap(selector: string, text?: string): void {
  // The text must match whole, apart from spaces around it; of several matches the first in
  // document order is clicked.
  const target = [...document.querySelectorAll<HTMLElement>(selector)].find(
    (element) => text === undefined || element.textContent.trim() === text,
  );
  // Fails at once; a tap that silently did nothing would show only as a time-out in the wait after
  // it.
  if (target === undefined) throw new Error(`Nothing to tap at ${selector} ${text ?? ''}`);
  target.click();
}

/**
 * The store runs statements in issue order, so a load started now finishes after every
 * load already under way: the one a screen started, or a controller's first.
 */
async function settle(): Promise<void> {
  await savingsController().loadSavings();
  await ControllerRegistry.find(MemberController).loadMembers();
}

/**
 * The dashboard's own refresh, and the screen code it loads once its figures are in, landed
 * before a tap, as a user who waits for the figures.
 */
async function settleDashboard(): Promise<void> {
  await ControllerRegistry.find(DashboardController).refreshDashboard();
  await loadedAhead();
}

/** A button named `label`: by its own label, or lacking one, by its text. */
const named = (label: string) => (target: EventTarget) =>
  target instanceof Element &&
  target.tagName === 'ION-BUTTON' &&
  (target.getAttribute('aria-label') ?? target.textContent.trim()) === label;

/**
 * Watches for the next tap on the button named `label`: when it came, and when the dialog
 * it closes has finished its closing animation.
 */
function watchDismissal(label: string) {
  // -1 stands for "no tap yet", as the page's clock is never negative.
  let tappedAt = -1;
  const onTap = (event: Event) => {
    // Searching the whole path counts a click on something inside the button, in its open shadow
    // tree too. Only the first such tap is kept.
    if (tappedAt < 0 && event.composedPath().some(named(label))) tappedAt = performance.now();
  };
  // Listening in the capture phase reads the clock before the button's own handlers run, so their
  // work falls inside the timing.
  document.addEventListener('click', onTap, true);
  // Resolves at the first dialog to finish closing after arming, whichever it is. Any other dialog
  // must therefore be closed before the watch is armed.
  const closedAt = new Promise<number>((resolve) => {
    document.addEventListener(
      'ionModalDidDismiss',
      () => {
        document.removeEventListener('click', onTap, true);
        resolve(performance.now());
      },
      { once: true },
    );
  });
  // The tap time is handed out as a function, because the number itself would be read here while
  // it is still -1.
  return { tappedAt: () => tappedAt, closedAt };
}

/**
 * One slot for each kind of timing. Arming again replaces the promise; reading does not clear it,
 * so a second read gives the same result. The read may come before or after the dialog has closed.
 */
let recording: Promise<{ toNewRow: number; toClosed: number }> | null = null;
let cancelling: Promise<number> | null = null;
let firstRowChange: Promise<number> | null = null;

/**
 * `toNewRow` ends at the later of two moments: the row reading as expected, and the dialog
 * starting to close. With a tap at 100, closing begun at 130, the row seen at 150 and the dialog
 * gone at 400, it is 50 and `toClosed` is 300. `expected` must not fit the row already on top, or
 * that row would count right after the tap.
 */
function armRecord(expected: string): void {
  const dismissal = watchDismissal('Record');
  let closingAt = -1;
  let rowAt = -1;
  const onClosing = () => {
    if (dismissal.tappedAt() >= 0 && closingAt < 0) closingAt = performance.now();
  };
  document.addEventListener('ionModalWillDismiss', onClosing);
  // Notes the row's time at the first look that finds it, then holds once closing has begun too.
  // `onClosing` triggers no look itself; the default watch includes attributes, so the changes a
  // closing dialog makes bring one.
  const rowHeads = () => {
    if (
      rowAt < 0 &&
      dismissal.tappedAt() >= 0 &&
      firstSavingsRow()?.textContent.startsWith(expected)
    ) {
      rowAt = performance.now();
    }
    return rowAt >= 0 && closingAt >= 0;
  };
  const newRow = until('the new row under a closing dialog', rowHeads);
  recording = Promise.all([newRow, dismissal.closedAt]).then(([, closedAt]) => {
    document.removeEventListener('ionModalWillDismiss', onClosing);
    const tappedAt = dismissal.tappedAt();
    return { toNewRow: Math.max(rowAt, closingAt) - tappedAt, toClosed: closedAt - tappedAt };
  });
}

/** `count` members, 'Member 1' up, before the seed: it then adds none of its own. */
async function storeMembers(count: number): Promise<void> {
  // The recursive query counts from 1 to `count`: 3 gives ids 1, 2 and 3, named 'Member 1' to
  // 'Member 3' and created a second apart. `count` must be at least 1, as the first row comes
  // without a test. One transaction keeps the settings' member number in step with the rows.
  const db = await service.database;
  await db.transaction([
    {
      sql:
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        "INSERT INTO members (id, name, createdAt) SELECT i, 'Member ' || i, " +
        "strftime('%Y-%m-%dT%H:%M:%f', 1690000000 + i, 'unixepoch') FROM n",
      params: [count],
    },
    {
      sql:
        'INSERT INTO settings (isPasswordSet, isFirstTime, savingsFrequency, numberOfMembers) ' +
        "VALUES (1, 0, 'monthly', ?)",
      params: [count],
    },
  ]);
}

/** The store holds `members` members and `rows` contributions; the controllers are loaded. */
async function fillWithMembers(members: number, rows: number): Promise<void> {
  // The ids are fixed, so members go only into a store that has none. A store already filled keeps
  // its own number, and `members` must then agree with it, or the wait for the card's figure times
  // out.
  if ((await service.members.getMembers()).length === 0) await storeMembers(members);
  await seed(service);
  await fillSavings(service, rows);
  register();
  await settle();
}

/**
 * Call once per page load: each call makes a new React root on the same element, which takes only
 * one.
 */
function showApp(route: string): void {
  const root = document.getElementById('root') as HTMLElement;
  createRoot(root).render(
    createElement(IonApp, null, createElement(AppShell, { initialEntries: [route] })),
  );
}

/**
 * Checks the total, not how many have paid: for 10, both "3 of 10 paid" and "10 of 10 paid" hold.
 * The "of " before the number keeps 110 from passing for 10.
 */
const cardFigure = (count: number) =>
  document
    .querySelector('.paid-summary-card__figure')
    ?.textContent.endsWith(`of ${String(count)} paid`) === true;

const screenBench: ScreenBenchPage = {
  async prepareMembers(members, rows, route) {
    await fillWithMembers(members, rows);
    showApp(route);
    const shown = route === '/savings' ? 'Total Savings' : 'Total Balance';
    await until(`the screen at ${route}`, () => document.body.textContent.includes(shown));
    if (route === '/dashboard') {
      await until('the card', () => cardFigure(members));
      await settleDashboard();
    }
  },

  async timeDashboardLoad(members, rows) {
    await fillWithMembers(members, rows);
    // The clock starts with the controllers already loaded, so the sample holds the rendering and
    // whatever the dashboard itself sets off.
    const start = performance.now();
    showApp('/dashboard');
    await until(
      'the balance and the card',
      () => document.body.textContent.includes('Total Balance') && cardFigure(members),
    );
    await nextFrame();
    return performance.now() - start;
  },

  async openMembers() {
    const start = performance.now();
    goTo('/members');
    await until('the first member card', () => memberCards().length > 0);
    await nextFrame();
    return performance.now() - start;
  },

  async openPicker() {
    // The dialog in, its opening animation done: the tap on the picker is timed alone.
    const presented = new Promise((resolve) => {
      // Listening starts before the tap that opens the dialog. This wait has no time limit, so a
      // missed event would leave it hanging.
      document.addEventListener('ionModalDidPresent', resolve, { once: true });
    });
    tap('ion-fab-button');
    await presented;
    const start = performance.now();
    tap('.member-picker__field');
    await until('the first choices', () => pickerChoices().length > 0);
    await nextFrame();
    return performance.now() - start;
  },

  async longestTaskSince(since) {
    // The observer hears of a task a moment after it ends.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The leading 0 is the answer when no task matches; `Math.max` of nothing is -Infinity.
    return Math.max(
      0,
      ...longTasks.filter((task) => task.startTime >= since).map((task) => task.duration),
    );
  },

  now: () => performance.now(),

  async prepare(count, route = '/expenses') {
    await seed(service);
    await fillSavings(service, count);
    register();
    await settle();
    const root = document.getElementById('root') as HTMLElement;
    createRoot(root).render(
      createElement(IonApp, null, createElement(AppShell, { initialEntries: [route] })),
    );
    const shown = route === '/expenses' ? 'Total Expenses' : 'Total Balance';
    await until(`the screen at ${route}`, () => document.body.textContent.includes(shown));
    if (route === '/dashboard') await settleDashboard();
  },

  async openSchedule() {
    const count = ControllerRegistry.find(MemberController).members.length;
    const start = performance.now();
    goTo('/schedule');
    // The cards are made where they show: the figure counts them all, the first is there.
    await until(
      'the figure and the first card',
      () =>
        scheduleCards().length > 0 &&
        document
          .querySelector('.schedule-screen__figure')
          ?.textContent.endsWith(`of ${String(count)} paid`) === true,
    );
    await nextFrame();
    return performance.now() - start;
  },

  async timeRecordToCard(iterations) {
    const members = ControllerRegistry.find(MemberController);
    await members.addMember('Newcomer');
    const newcomer = members.members.at(-1)?.id ?? -1;
    const count = members.members.length;
    const figure = (paid: number) => () =>
      document
        .querySelector('.paid-summary-card')
        ?.textContent.includes(`${paid} of ${count} paid`) ?? false;
    // Needs everyone but the newcomer to have paid. With ten members before, the card goes from
    // "10 of 11 paid" to "11 of 11 paid" and back in each round.
    await until('the card before', figure(count - 1));
    const samples: number[] = [];
    for (let i = 0; i < iterations; i++) {
      const start = performance.now();
      await savingsController().addSaving(newcomer, 'Newcomer', 5);
      await until('the card after recording', figure(count));
      await nextFrame();
      samples.push(performance.now() - start);
      // The newest contribution heads the controller's list, so the one just added is taken from
      // index 0.
      const added = savingsController().savings[0]?.id ?? -1;
      await savingsController().removeSaving(added);
      // Without this wait the next round could find the full figure still on the card and end its
      // timing too early.
      await until('the card after removing', figure(count - 1));
    }
    return samples;
  },

  async openSavings() {
    const start = performance.now();
    goTo('/savings');
    await until('the first savings row', () => firstSavingsRow() != null);
    await nextFrame();
    return performance.now() - start;
  },

  async timeSearchKeystrokes(queries) {
    const input = document.querySelector<HTMLInputElement>(
      '.savings-screen .record-filter__search input',
    );
    if (input === null) throw new Error('No search field on the savings screen');
    // What each query must show, worked out before its keystroke.
    const search = new RecordSearch(savingsController().savings.slice(), (saving) => [
      saving.memberName,
      formatMoney(saving.amount),
    ]);
    const samples: number[] = [];
    let previous = '';
    for (const query of queries) {
      const shown = search.matching(query);
      const line = `${String(shown.length)} shown · ${formatMoney(shown.reduce((sum, saving) => sum + saving.amount, 0))}`;
      // The wait below compares this line only, so a query giving the same line as the last would
      // pass at once and time nothing.
      if (line === previous) throw new Error(`"${query}" shows what the query before it showed`);
      previous = line;
      const start = performance.now();
      input.value = query;
      // Setting `value` from script fires no event, so one is sent by hand. It bubbles to reach
      // listeners above the field, and the whole query counts as one keystroke.
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
      await until(`the list for "${query}"`, () => shownLine()?.textContent === line);
      await nextFrame();
      samples.push(performance.now() - start);
    }
    return samples;
  },

  async addSavingsToSettled() {
    const start = performance.now();
    tap('ion-button.dashboard__action', 'Add Savings');
    await until('the first savings row', () => firstSavingsRow() != null);
    // The screen stays invisible until its push starts, and is animated until it ends.
    const screen = savingsList()?.closest('.ion-page');
    // Looks once a frame, as an animation can end without a DOM change for `until` to see. Only
    // the screen element's own animations count, not those of its children.
    while (
      screen?.classList.contains('ion-page-invisible') === true ||
      screen?.getAnimations().some((animation) => animation.playState === 'running') === true
    ) {
      if (performance.now() - start > GIVE_UP_MS) throw new Error('Still waiting for the push');
      await nextFrame();
    }
    await nextFrame();
    return performance.now() - start;
  },

  settle,
  armRecord,

  recordTiming() {
    if (recording === null) throw new Error('Record timing not armed');
    return recording;
  },

  armCancel() {
    const dismissal = watchDismissal('Cancel');
    cancelling = dismissal.closedAt.then((closedAt) => closedAt - dismissal.tappedAt());
  },

  cancelTiming() {
    if (cancelling === null) throw new Error('Cancel timing not armed');
    return cancelling;
  },

  armFirstRow(expected) {
    let tappedAt = -1;
    // Any click counts as the tap, whatever it lands on, so the next click after arming must be
    // the one to time.
    document.addEventListener(
      'click',
      () => {
        tappedAt = performance.now();
      },
      { capture: true, once: true },
    );
    // `text` must equal `expected` in full, where `armRecord` compares only the start. The test of
    // `tappedAt` keeps looks made before the tap from ending the wait.
    firstRowChange = firstRowReads(
      `the first row to read ${expected}`,
      (text) => tappedAt >= 0 && text === expected,
    ).then(() => performance.now() - tappedAt);
  },

  firstRowTiming() {
    if (firstRowChange === null) throw new Error('First row timing not armed');
    return firstRowChange;
  },

  async prepareReports(count) {
    await seed(service);
    await fillSavings(service, count);
    // Spread before `register`, so that the controllers load the records with their final dates.
    await spreadRecords(service);
    register();
    await settle();
    const root = document.getElementById('root') as HTMLElement;
    createRoot(root).render(
      createElement(IonApp, null, createElement(AppShell, { initialEntries: ['/dashboard'] })),
    );
    await until('the dashboard', () => document.querySelector(REPORTS_BUTTON) !== null);
    await settleDashboard();
  },

  async openReports() {
    const start = performance.now();
    tap(REPORTS_BUTTON);
    await until('three drawn charts', () => drawnCharts().length === 3);
    await nextFrame();
    return performance.now() - start;
  },

  async switchRange(range) {
    // The summaries are lower-cased before the comparison but this phrase is not, so a range other
    // than 'All' must be given in lower case. It must also differ from the range on show, or the
    // wait ends at once.
    const phrase = range === 'All' ? 'since' : `over ${range}`;
    const start = performance.now();
    tap('ion-segment-button', range);
    await until(`the charts for ${range}`, () => {
      const summaries = reportSummaries();
      return (
        summaries.length === 3 &&
        summaries.every((summary) => summary.textContent.toLowerCase().includes(phrase))
      );
    });
    await nextFrame();
    return performance.now() - start;
  },

  async timeControllerAddSaving() {
    const start = performance.now();
    // Ends when the controller's call resolves, without waiting for the DOM. The contribution
    // stays in the store, so every call leaves one more row.
    await savingsController().addSaving(3, 'Member 3', 42.5);
    return performance.now() - start;
  },

  async timeControllerEditSaving(amount) {
    const newest = savingsController().savings[0];
    if (newest === undefined) throw new Error('No contribution to edit');
    const { id, memberId, memberName, createdAt } = newest;
    // Only the amount changes; id, member and creation time are carried over. `amount` should
    // differ from the present one, or the old row's text would already satisfy the wait.
    const edited = new Saving({ id, memberId, memberName, amount, createdAt });
    const start = performance.now();
    await savingsController().editSaving(edited);
    // Ends as its case does: once the row reads the change.
    const shown = formatMoney(amount);
    await firstRowReads('the edited row', (text) => text?.startsWith(shown) === true);
    return performance.now() - start;
  },

  async timeControllerUndo() {
    const id = savingsController().savings[0]?.id;
    if (id == null) throw new Error('No contribution to delete');
    const before = firstSavingsRow()?.textContent;
    const undo = await savingsController().removeSavingWithUndo(id);
    if (undo === null) throw new Error('The contribution was not deleted');
    // The row must be seen to go first, or the wait for its return would hold at once on the old
    // text. The next row must therefore read differently from the deleted one.
    await firstRowReads('the row gone', (text) => text !== before);
    const start = performance.now();
    await undo();
    await firstRowReads('the row back', (text) => text === before);
    return performance.now() - start;
  },
};

window.screenBench = screenBench;
