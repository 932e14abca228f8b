/** One line of bench/results.json: a median in milliseconds or megabytes, beside its floor. */
export interface Result {
  name: string;
  median_ms?: number;
  floor_ms?: number;
  median_mb?: number;
  floor_mb?: number;
  ratio?: number;
  /** The longest task on the page's main thread while the case ran. */
  longest_task_ms?: number;
}

export const round = (value: number): number => Math.round(value * 1000) / 1000;

export const ratio = (median: number, floor: number): number =>
  Math.round((median / floor) * 100) / 100;
