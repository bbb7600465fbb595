// Where a history chart puts things: its scales over the range and the
// readings, the band and mean paths, and the ticks with their labels.
import type { HistoryRange } from '@/features/history/domain/history_retention';
import type { HistoryPoint } from '@/features/history/domain/history_types';
import { area, line, scaleLinear, scaleTime } from './d3';

// Room for labels of 13 px: a value's digits on the left, times below, the
// unit above the value axis.
export const labelSize = 13;
export const pad = { top: 26, right: 8, bottom: 22, left: 48 };

export interface ChartGeometry {
  /** A value's height on the chart. */
  readonly y: (value: number) => number;
  /** A point's place along the time axis: the middle of its bucket. */
  readonly at: (point: HistoryPoint) => number;
  readonly band: string | null;
  readonly mean: string | null;
  readonly valueTicks: readonly number[];
  readonly timeTicks: readonly { readonly x: number; readonly label: string }[];
}

export function chartGeometry(
  points: readonly HistoryPoint[],
  range: HistoryRange,
  now: number,
  width: number,
  height: number,
): ChartGeometry {
  const half = range.bucketMs / 2;
  const x = scaleTime()
    .domain([now - range.spanMs, now])
    .range([pad.left, Math.max(pad.left + 1, width - pad.right)]);
  const low = Math.min(...points.map((p) => p.min));
  const high = Math.max(...points.map((p) => p.max));
  const y = scaleLinear()
    .domain(points.length === 0 ? [0, 1] : low === high ? [low - 1, high + 1] : [low, high])
    .nice(4)
    .range([height - pad.bottom, pad.top]);
  const at = (p: HistoryPoint) => x(new Date(p.at + half));
  const band = area<HistoryPoint>()
    .x(at)
    .y0((p) => y(p.min))
    .y1((p) => y(p.max))(points as HistoryPoint[]);
  const mean = line<HistoryPoint>()
    .x(at)
    .y((p) => y(p.mean))(points as HistoryPoint[]);
  const timeLabel = (date: Date) =>
    range.spanMs <= 24 * 3600_000
      ? `${two(date.getHours())}:${two(date.getMinutes())}`
      : `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
  return {
    y,
    at,
    band,
    mean,
    valueTicks: y.ticks(4),
    timeTicks: x.ticks(4).map((tick) => ({ x: x(tick), label: timeLabel(tick) })),
  };
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
