// How a tank's contents follow its height. The controller reports a height;
// the share of the tank's volume at that height depends on how the tank is
// built. A box (and an upright cylinder) holds the same volume per centimetre;
// a cylinder on its side holds little near the bottom and the top; any other
// tank is described by a table of height → volume points, straight between
// them. Only what people see and what is derived for them goes through here:
// the fill figure the app stores and publishes does not.
import { isJsonObject, jsonNumberValue, type JsonTree } from '@/core/common/json';

export type TankShapeKind = 'box' | 'horizontalCylinder' | 'verticalCylinder' | 'custom';

export const tankShapeKinds: readonly TankShapeKind[] = [
  'box',
  'horizontalCylinder',
  'verticalCylinder',
  'custom',
];

/** One point of a table: share of the height and share of the capacity, both in %. */
export interface TankPoint {
  readonly height: number;
  readonly volume: number;
}

export const minTankPoints = 2;
export const maxTankPoints = 20;

export type TankTableProblem =
  | 'tooFewPoints'
  | 'tooManyPoints'
  | 'notANumber'
  | 'outsideZeroToHundred'
  | 'firstNotZero'
  | 'lastNotHundred'
  | 'heightNotIncreasing'
  | 'volumeDecreasing';

export interface TankTableIssue {
  readonly problem: TankTableProblem;
  /** The point at fault, from 0; absent for a problem of the whole table. */
  readonly index?: number;
}

const problemTexts: Readonly<Record<TankTableProblem, string>> = {
  tooFewPoints: `a table needs at least ${minTankPoints} points`,
  tooManyPoints: `a table holds at most ${maxTankPoints} points`,
  notANumber: 'not a number',
  outsideZeroToHundred: 'outside 0–100 %',
  firstNotZero: 'the first point must be 0 % → 0 %',
  lastNotHundred: 'the last point must be 100 % → 100 %',
  heightNotIncreasing: 'its height is not above the point before',
  volumeDecreasing: 'its volume is below the point before',
};

export class TankTableError extends Error {
  constructor(readonly issues: readonly TankTableIssue[]) {
    super(
      `Tank table refused: ${issues
        .map(
          (i) => (i.index === undefined ? '' : `point ${i.index + 1}: `) + problemTexts[i.problem],
        )
        .join('; ')}`,
    );
    this.name = 'TankTableError';
  }
}

/** Everything wrong with a table, in point order; empty for a table that may be used. */
export function tankTableIssues(points: readonly TankPoint[]): TankTableIssue[] {
  const issues: TankTableIssue[] = [];
  if (points.length < minTankPoints) issues.push({ problem: 'tooFewPoints' });
  if (points.length > maxTankPoints) issues.push({ problem: 'tooManyPoints' });
  // A point compares with the last point that was readable and in bounds,
  // so one bad field is one error, not two.
  let before: TankPoint | undefined;
  points.forEach((point, index) => {
    const values = [point.height, point.volume];
    if (values.some((v) => typeof v !== 'number' || !Number.isFinite(v))) {
      issues.push({ problem: 'notANumber', index });
      return;
    }
    if (values.some((v) => v < 0 || v > 100)) {
      issues.push({ problem: 'outsideZeroToHundred', index });
      return;
    }
    if (index === 0 && (point.height !== 0 || point.volume !== 0)) {
      issues.push({ problem: 'firstNotZero', index });
    }
    const last = index === points.length - 1;
    if (last && index > 0 && (point.height !== 100 || point.volume !== 100)) {
      issues.push({ problem: 'lastNotHundred', index });
    }
    if (before) {
      if (point.height <= before.height) issues.push({ problem: 'heightNotIncreasing', index });
      if (point.volume < before.volume) issues.push({ problem: 'volumeDecreasing', index });
    }
    before = point;
  });
  return issues;
}

export class TankShape {
  private constructor(
    readonly kind: TankShapeKind,
    /** The table of a custom shape; empty for the others. */
    readonly points: readonly TankPoint[],
  ) {}

  static readonly box = new TankShape('box', []);
  static readonly horizontalCylinder = new TankShape('horizontalCylinder', []);
  static readonly verticalCylinder = new TankShape('verticalCylinder', []);

  static of(kind: Exclude<TankShapeKind, 'custom'>): TankShape {
    return TankShape[kind];
  }

  /** A custom shape; throws `TankTableError` for a table that breaks the rules. */
  static custom(points: readonly TankPoint[]): TankShape {
    const issues = tankTableIssues(points);
    if (issues.length > 0) throw new TankTableError(issues);
    return new TankShape(
      'custom',
      Object.freeze(points.map((p) => Object.freeze({ height: p.height, volume: p.volume }))),
    );
  }

  /** The share of the capacity (0–1) at a share of the height (0–1), clamped outside 0–1. */
  volumeShare(heightShare: number): number {
    if (Number.isNaN(heightShare)) return Number.NaN;
    const h = Math.min(Math.max(heightShare, 0), 1);
    switch (this.kind) {
      case 'box':
      case 'verticalCylinder':
        return h;
      case 'horizontalCylinder':
        return circularSegmentShare(h);
      case 'custom':
        return interpolate(this.points, h * 100) / 100;
    }
  }

  /** The table this shape follows, for an editor to start from. */
  asTable(): readonly TankPoint[] {
    switch (this.kind) {
      case 'box':
      case 'verticalCylinder':
        return boxTable;
      case 'horizontalCylinder':
        return tankShapePresets.horizontalCylinder;
      case 'custom':
        return this.points;
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TankShape &&
      other.kind === this.kind &&
      other.points.length === this.points.length &&
      other.points.every(
        (p, i) => p.height === this.points[i].height && p.volume === this.points[i].volume,
      )
    );
  }

  toJson(): JsonTree {
    const kind = storedKinds[this.kind];
    if (this.kind !== 'custom') return { kind };
    return { kind, points: this.points.map((p) => ({ height: p.height, volume: p.volume })) };
  }

  /** Reads a stored shape; throws for anything that is not one. */
  static fromJson(json: unknown): TankShape {
    if (!isJsonObject(json)) throw new Error('TankShape: expected a JSON object');
    const kind = kindsByStoredName.get(json.kind as string);
    if (kind === undefined) throw new Error(`TankShape: unknown kind ${String(json.kind)}`);
    if (kind !== 'custom') return TankShape.of(kind);
    const points = json.points;
    if (!Array.isArray(points)) throw new Error('TankShape: "points" must be a list');
    // Bounded before anything is read from it.
    if (points.length > maxTankPoints) throw new TankTableError([{ problem: 'tooManyPoints' }]);
    return TankShape.custom(
      points.map((point) => {
        if (!isJsonObject(point)) throw new Error('TankShape: a point must be a JSON object');
        return {
          height: jsonNumberValue(point.height) ?? Number.NaN,
          volume: jsonNumberValue(point.volume) ?? Number.NaN,
        };
      }),
    );
  }

  toString(): string {
    return this.kind === 'custom'
      ? `TankShape(custom: ${this.points.map((p) => `${p.height}→${p.volume}`).join(', ')})`
      : `TankShape(${this.kind})`;
  }
}

const storedKinds: Readonly<Record<TankShapeKind, string>> = {
  box: 'box',
  horizontalCylinder: 'horizontal_cylinder',
  verticalCylinder: 'vertical_cylinder',
  custom: 'custom',
};

const kindsByStoredName = new Map(tankShapeKinds.map((kind) => [storedKinds[kind], kind] as const));

/**
 * The share of a cylinder on its side filled to a share `h` of its diameter:
 * the circular segment's area over the circle's, (θ − sin θ) / 2π with
 * θ = 2 acos(1 − 2h).
 */
export function circularSegmentShare(h: number): number {
  const clamped = Math.min(Math.max(h, 0), 1);
  const theta = 2 * Math.acos(1 - 2 * clamped);
  return (theta - Math.sin(theta)) / (2 * Math.PI);
}

/** The volume in % at a height in %, straight between the table's points. */
function interpolate(points: readonly TankPoint[], height: number): number {
  const last = points[points.length - 1];
  if (height >= last.height) return last.volume;
  for (let i = 1; i < points.length; i++) {
    const upper = points[i];
    if (height <= upper.height) {
      const lower = points[i - 1];
      const t = (height - lower.height) / (upper.height - lower.height);
      return lower.volume + t * (upper.volume - lower.volume);
    }
  }
  return last.volume;
}

const boxTable: readonly TankPoint[] = Object.freeze([
  { height: 0, volume: 0 },
  { height: 100, volume: 100 },
]);

const tenths = (value: number) => Math.round(value * 10) / 10;

function sampled(heights: readonly number[], share: (h: number) => number): TankPoint[] {
  return heights.map((height) => ({ height, volume: tenths(share(height / 100) * 100) }));
}

const everyTenth = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100];

export type TankPresetName = 'horizontalCylinder' | 'trapezoid' | 'slopedBottom';

// Tables to start from, each for the user to edit to the tank they have.
export const tankShapePresets: Readonly<Record<TankPresetName, readonly TankPoint[]>> = {
  horizontalCylinder: sampled(everyTenth, circularSegmentShare),
  // Twice as wide at the top as at the bottom, sides straight: the area grows
  // with the height, so the volume is (h + h²/2) / 1.5.
  trapezoid: sampled([0, 25, 50, 75, 100], (h) => (h + (h * h) / 2) / 1.5),
  // The lowest fifth is a wedge that reaches the full width at 20 % of the
  // height; above it the sides are upright.
  slopedBottom: sampled([0, 10, 20, 100], (h) =>
    h < 0.2 ? (h * h) / 0.4 / 0.9 : (0.1 + (h - 0.2)) / 0.9,
  ),
};
