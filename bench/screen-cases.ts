import type { CDPSession, Page } from '@playwright/test';
import { ratio, round, summary, type Result } from './bench-result';
import { median } from './median';
import type { ContextSource } from './disk-profiles';
import { onPhonePage, timeOpenings, WARM_UP_RUNS } from './phone-page';

const RECORD_SAMPLES = 60;
const HEAP_SAMPLES = 3;
const SEARCH_SAMPLES = 20;
const MEMBER = 'Member 3';

/** Used JS heap of the page's main thread after a full collection, in MB of 2^20 bytes. */
async function heapMb(cdp: CDPSession): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < HEAP_SAMPLES; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    samples.push(usedSize / 2 ** 20);
  }
  return median(samples);
}

async function openRecordDialog(page: Page) {
  await page.getByRole('button', { name: 'Add Savings' }).first().click();
  await page.getByRole('dialog', { name: 'Record Savings' }).waitFor();
}

/** One contribution through the dialog, as a user taps it; timed in the page from the tap. */
async function recordOnce(page: Page, amount: string) {
  await openRecordDialog(page);
  // The picker's own button sits under its visible box, which takes the tap.
  await page.getByText('Select Member', { exact: true }).last().click({ force: true });
  await page.getByRole('radio', { name: MEMBER, exact: true }).click();
  // The member list's own closing over, so that the watch below sees only the dialog's.
  await page.getByRole('radio', { name: MEMBER, exact: true }).waitFor({ state: 'hidden' });
  await page.getByLabel('Amount').fill(amount);
  await page.evaluate((expected) => {
    window.screenBench.armRecord(expected);
  }, `$${amount} ${MEMBER}`);
  await page.getByRole('button', { name: 'Record' }).click();
  return page.evaluate(() => window.screenBench.recordTiming());
}

/** The same dialog opened and left with "Cancel": its closing with no store work before it. */
async function cancelOnce(page: Page) {
  await openRecordDialog(page);
  await page.evaluate(() => {
    window.screenBench.armCancel();
  });
  await page.getByRole('button', { name: 'Cancel' }).click();
  return page.evaluate(() => window.screenBench.cancelTiming());
}

/**
 * The savings screen over `rows` contributions, in a new context (a new database file), at a
 * phone's size: opening it, recording from its dialog, searching it, and the heap once it is
 * open.
 */
export function measureScreenCases(
  contexts: ContextSource,
  url: string,
  rows: number,
): Promise<Result[]> {
  return onPhonePage(contexts, url, async (page, context) => {
    const cdp = await context.newCDPSession(page);
    const prepare = () => page.evaluate((count) => window.screenBench.prepare(count), rows);
    await prepare();
    // The rows as the controllers hold them, before the screen exists.
    const heapBefore = await heapMb(cdp);
    const opens = await timeOpenings(page, prepare, () =>
      page.evaluate(() => window.screenBench.openSavings()),
    );

    const heapOpen = await heapMb(cdp);

    const toNewRow: number[] = [];
    const toClosed: number[] = [];
    const floors: number[] = [];
    const closedFloors: number[] = [];
    for (let i = 0; i < WARM_UP_RUNS + RECORD_SAMPLES; i++) {
      const timing = await recordOnce(page, `${String(5000 + i)}.25`);
      // Its floors right after it: the store operations alone, with the screen left as it is,
      // and the dialog's closing alone. The closed figure waits for both, one after the other:
      // paired with either alone, its ratio moved with the load, as one part is a fixed
      // animation and the other is work.
      const floor = await page.evaluate(() => window.screenBench.timeControllerAddSaving());
      const cancel = await cancelOnce(page);
      if (i < WARM_UP_RUNS) continue;
      toNewRow.push(timing.toNewRow);
      toClosed.push(timing.toClosed);
      floors.push(floor);
      closedFloors.push(floor + cancel);
    }

    // Every query shows other rows than the one before it: a name, then an amount.
    const queries = Array.from({ length: WARM_UP_RUNS + SEARCH_SAMPLES }, (_, i) =>
      i % 2 === 0 ? `member ${String(((i / 2) % 10) + 1)}` : `$${String(i * 7)}`,
    );
    const keystrokes = await page.evaluate(
      (texts) => window.screenBench.timeSearchKeystrokes(texts),
      queries,
    );

    return [
      { name: `open savings screen to first rows (${rows} rows)`, ...summary(opens, null) },
      {
        name: `"Record" to new row on top, dialog closing (${rows} rows)`,
        ...summary(toNewRow, floors),
      },
      {
        name: `"Record" to dialog closed (${rows} rows)`,
        ...summary(toClosed, closedFloors),
      },
      {
        name: `savings search keystroke (${rows} rows)`,
        ...summary(keystrokes.slice(WARM_UP_RUNS), null),
      },
      {
        name: `JS heap, savings screen open (${rows} rows)`,
        median_mb: round(heapOpen),
        floor_mb: round(heapBefore),
        ratio: ratio(heapOpen, heapBefore),
      },
    ];
  });
}
