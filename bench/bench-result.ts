import { median } from './median';

/**
 * One line of bench/results.json: a median in milliseconds or megabytes, beside its floor,
 * a chunk's size in kilobytes of 1000 bytes, raw and gzipped, or a count of requests.
 */
export interface Result {
  name: string;
  raw_kb?: number;
  gzip_kb?: number;
  median_ms?: number;
  /** The fastest and the slowest sample. */
  min_ms?: number;
  max_ms?: number;
  floor_ms?: number;
  median_mb?: number;
  floor_mb?: number;
  /**
   * Timed against a floor sample by sample: the median of each sample over the floor sample
   * taken right after it, so both sides of a ratio met the same load on the machine.
   */
  ratio?: number;
  ratio_min?: number;
  ratio_max?: number;
  /** The case's median beside the median of the case it adds work to. */
  baseline_ms?: number;
  growth_ms?: number;
  /** The longest task on the page's main thread while the case ran. */
  longest_task_ms?: number;
  /** The machine's load average over one minute, at two moments. */
  load?: [number, number];
  /** Requests the page posted to the database worker for one action, and the most it should. */
  count?: number;
  count_target?: number;
  /** Those requests in order: each one's kind, and its statements by name or its task. */
  requests?: string[];
  /** The writes among them that came more than once. */
  repeated_writes?: string[];
}

export const round = (value: number): number => Math.round(value * 1000) / 1000;

export const ratio = (median: number, floor: number): number =>
  Math.round((median / floor) * 100) / 100;

/** The median and spread of a case's samples, and if it has one, of their pairs' ratios. */
export function summary(
  samples: readonly number[],
  floors: readonly number[] | null,
): Pick<
  Result,
  'median_ms' | 'min_ms' | 'max_ms' | 'floor_ms' | 'ratio' | 'ratio_min' | 'ratio_max'
> {
  const spread = {
    median_ms: round(median(samples)),
    min_ms: round(Math.min(...samples)),
    max_ms: round(Math.max(...samples)),
  };
  if (floors === null) return spread;
  if (floors.length !== samples.length) throw new Error('Each sample needs its floor sample');
  const ratios = samples.map((sample, i) => sample / (floors[i] as number));
  return {
    ...spread,
    floor_ms: round(median(floors)),
    ratio: ratio(median(ratios), 1),
    ratio_min: ratio(Math.min(...ratios), 1),
    ratio_max: ratio(Math.max(...ratios), 1),
  };
}
