/**
 * One line of bench/results.json: a median in milliseconds or megabytes, beside its floor,
 * or a chunk's size in kilobytes of 1000 bytes, raw and gzipped.
 */
export interface Result {
  name: string;
  raw_kb?: number;
  gzip_kb?: number;
  median_ms?: number;
  floor_ms?: number;
  median_mb?: number;
  floor_mb?: number;
  ratio?: number;
  /** The case's median beside the median of the case it adds work to. */
  baseline_ms?: number;
  growth_ms?: number;
  /** The longest task on the page's main thread while the case ran. */
  longest_task_ms?: number;
}

export const round = (value: number): number => Math.round(value * 1000) / 1000;

export const ratio = (median: number, floor: number): number =>
  Math.round((median / floor) * 100) / 100;
