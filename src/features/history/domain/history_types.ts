// What the history holds: readings of one series (a controller's sensor in one unit).

export type { RecordedReading, SeriesKey } from '@/core/shared/domain/recorded_reading';

/** One point of a chart: a bucket's start, and the readings' min, mean and max in it. */
export interface HistoryPoint {
  readonly at: number;
  readonly min: number;
  readonly mean: number;
  readonly max: number;
}

export interface HistoryChartData {
  readonly points: readonly HistoryPoint[];
  /** The newest reading of the series, if any is kept. */
  readonly latest?: { readonly at: number; readonly value: number };
}

/** A row of an export, in the CSV's column order. */
export interface ExportRow {
  readonly at: number;
  readonly controller: string;
  readonly type: string;
  readonly sensor: string;
  /** Null where there is no value to give (a tank reading outside its span): an empty field. */
  readonly value: number | null;
  readonly unit: string;
}
