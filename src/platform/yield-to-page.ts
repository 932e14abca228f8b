/** Rows handled between two chances for the page to draw and take a tap. */
export const SLICE_ROWS = 10_000;

interface TaskScheduler {
  yield(): Promise<void>;
}

/** Ends the current task: a frame or a tap waiting for the page goes before the rest. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `map` over `items`, yielding to the page after each slice but the last, so that mapping a
 * whole table of rows never holds the page for longer than one slice.
 */
export async function mapInSlices<T, R>(items: readonly T[], map: (item: T) => R): Promise<R[]> {
  const mapped: R[] = [];
  for (let start = 0; start < items.length; start += SLICE_ROWS) {
    if (start > 0) await yieldToPage();
    const end = Math.min(start + SLICE_ROWS, items.length);
    for (let i = start; i < end; i++) mapped.push(map(items[i] as T));
  }
  return mapped;
}
