// A tank table as the user edits it: the points as typed, read back into a
// table with the problem of each point, a point added where the table is
// coarsest, and a point recorded from a fill. Nothing here is stored: a
// table is saved only once every point keeps the rules.
import {
  maxTankPoints,
  tankTableIssues,
  type TankPoint,
  type TankShape,
  type TankTableIssue,
} from '@/core/shared/domain/tank_shape';
import { typedNumber } from '@/core/common/typed_number';

export interface DraftRow {
  readonly height: string;
  readonly volume: string;
}

export interface ReadDraft {
  readonly points: readonly TankPoint[];
  readonly issues: readonly TankTableIssue[];
}

const tenths = (value: number) => Math.round(value * 10) / 10;

export function draftOf(points: readonly TankPoint[]): DraftRow[] {
  return points.map((p) => ({ height: String(p.height), volume: String(p.volume) }));
}

export function readDraft(rows: readonly DraftRow[]): ReadDraft {
  const points = rows.map((row) => ({
    height: typedNumber(row.height),
    volume: typedNumber(row.volume),
  }));
  return { points, issues: tankTableIssues(points) };
}

/** Whether the rows read as exactly the shape's table (so they need not be replaced). */
export function draftShows(rows: readonly DraftRow[], shape: TankShape): boolean {
  const { points } = readDraft(rows);
  const table = shape.asTable();
  return (
    points.length === table.length &&
    points.every((p, i) => p.height === table[i].height && p.volume === table[i].volume)
  );
}

/**
 * One more point, halfway up the widest gap in height, at the volume the
 * table gives there: the table reads the same, and has room to be edited.
 * The rows stay as they are when there is no gap to split (or no room).
 */
export function withPointAdded(rows: readonly DraftRow[]): DraftRow[] {
  if (rows.length >= maxTankPoints) return [...rows];
  const { points } = readDraft(rows);
  let widest = -1;
  let gap = 0;
  for (let i = 1; i < points.length; i++) {
    const width = points[i].height - points[i - 1].height;
    if (Number.isFinite(width) && width > gap) {
      gap = width;
      widest = i;
    }
  }
  if (widest < 0 || gap < 0.2) return [...rows];
  const lower = points[widest - 1];
  const upper = points[widest];
  const height = tenths((lower.height + upper.height) / 2);
  const volume = Number.isFinite(lower.volume + upper.volume)
    ? tenths((lower.volume + upper.volume) / 2)
    : lower.volume;
  const added = { height: String(height), volume: Number.isFinite(volume) ? String(volume) : '' };
  return [...rows.slice(0, widest), added, ...rows.slice(widest)];
}

export function withoutPoint(rows: readonly DraftRow[], index: number): DraftRow[] {
  return rows.filter((_, i) => i !== index);
}

export type CalibrationProblem = 'noReading' | 'outOfRange' | 'ends' | 'litres' | 'full';

/**
 * The table with the point of a fill: at the tank's reported height, the
 * litres put in since empty as a share of the capacity. A point already at
 * that height takes the new volume. The result may break the rules (a fill
 * that reads less than a point below it): the editor shows where.
 */
export function calibrated(
  table: readonly TankPoint[],
  reading: { readonly heightPercent: number; readonly outOfRange: boolean } | undefined,
  litresTyped: string,
  capacity: number,
):
  | { readonly points: TankPoint[]; readonly point: TankPoint }
  | { readonly problem: CalibrationProblem } {
  if (reading === undefined || !Number.isFinite(reading.heightPercent)) {
    return { problem: 'noReading' };
  }
  if (reading.outOfRange) return { problem: 'outOfRange' };
  const height = tenths(reading.heightPercent);
  if (height <= 0 || height >= 100) return { problem: 'ends' };
  const litres = typedNumber(litresTyped);
  if (!(litres > 0) || !(litres <= capacity)) return { problem: 'litres' };
  const point = { height, volume: tenths((litres / capacity) * 100) };
  const at = table.findIndex((p) => p.height >= height);
  if (table[at]?.height === height) {
    return { points: table.map((p, i) => (i === at ? point : p)), point };
  }
  if (table.length >= maxTankPoints) return { problem: 'full' };
  const index = at < 0 ? table.length : at;
  return { points: [...table.slice(0, index), point, ...table.slice(index)], point };
}
