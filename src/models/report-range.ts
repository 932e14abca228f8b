export type ReportRange = '3 months' | '12 months' | 'All';

/** The range choices, in the order they show. */
export const REPORT_RANGES: readonly ReportRange[] = ['3 months', '12 months', 'All'];

export const DEFAULT_REPORT_RANGE: ReportRange = '12 months';
