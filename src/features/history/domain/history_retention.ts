// How long each level of detail is kept, and the ranges the charts offer.
export const minuteMs = 60_000;
export const hourMs = 60 * minuteMs;
export const dayMs = 24 * hourMs;

export const retention = {
  // Every reading for two days: today's and yesterday's detail for charts and
  // exports, while the demo's 10 readings a second stay within tens of MB.
  rawMs: 48 * hourMs,
  // Per-minute min / mean / max for a month: the 1 h and 24 h charts and a
  // month of exports at one row per sensor and minute.
  minuteMs: 30 * dayMs,
  // Per-hour for a year: the 7 d and 30 d charts, and a season to compare with.
  hourMs: 365 * dayMs,
} as const;

export type HistoryRangeName = '1h' | '24h' | '7d' | '30d';

export interface HistoryRange {
  readonly name: HistoryRangeName;
  readonly spanMs: number;
  /** Which aggregates the chart reads, and how wide each of its points is. */
  readonly level: 'minute' | 'hour';
  readonly bucketMs: number;
}

export const historyRanges: readonly HistoryRange[] = [
  { name: '1h', spanMs: hourMs, level: 'minute', bucketMs: minuteMs },
  { name: '24h', spanMs: dayMs, level: 'minute', bucketMs: 15 * minuteMs },
  { name: '7d', spanMs: 7 * dayMs, level: 'hour', bucketMs: hourMs },
  { name: '30d', spanMs: 30 * dayMs, level: 'hour', bucketMs: 6 * hourMs },
];

export function historyRange(name: HistoryRangeName): HistoryRange {
  return historyRanges.find((range) => range.name === name)!;
}
