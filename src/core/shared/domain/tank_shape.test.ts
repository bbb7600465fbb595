/*
 * Tests how a shape turns a share of the height into a share of the volume, which tables of points
 * are accepted, and whether shapes survive storage. `volumeShare` works in shares from 0 to 1,
 * whereas table points are written from 0 to 100. The cylinder on its side is compared with a
 * separately written formula, so a mistake in the module's own cannot confirm itself. Table rules
 * are checked both as a list of issues and as the error `TankShape.custom` throws.
 */
import { encodeJson, parseJsonTree } from '@/core/common/json';
import {
  circularSegmentShare,
  maxTankPoints,
  TankShape,
  TankTableError,
  tankShapePresets,
  tankTableIssues,
  type TankPoint,
} from './tank_shape';

const points = (...pairs: [number, number][]): TankPoint[] =>
  pairs.map(([height, volume]) => ({ height, volume }));

// The circular segment worked by hand, apart from the module's own formula:
// a circle of radius 1 filled to depth d; area r² acos((r−d)/r) − (r−d)√(2rd − d²).
function segmentByHand(depth: number): number {
  const r = 1;
  const d = depth * 2 * r;
  // Beyond half full, r − d is negative: the arc cosine passes π/2 and the subtracted term adds
  // area, so one formula covers the whole circle. At depth 0.25, d is 0.5 and the area 1.0472 −
  // 0.4330 = 0.6142, which over π is 0.1955.
  const area = r * r * Math.acos((r - d) / r) - (r - d) * Math.sqrt(2 * r * d - d * d);
  return area / (Math.PI * r * r);
}

describe('the share of the volume at a share of the height, by shape', () => {
  it.each([0, 0.1, 0.25, 0.5, 0.75, 0.9, 1])(
    'a box and an upright cylinder at %p: the same',
    (h) => {
      // Compared exactly, since a shape that fills evenly must hand the share back without
      // rounding.
      expect(TankShape.box.volumeShare(h)).toBe(h);
      expect(TankShape.verticalCylinder.volumeShare(h)).toBe(h);
    },
  );

  it.each([
    [0, 0],
    [0.25, 0.1955],
    [0.5, 0.5],
    [0.75, 0.8045],
    [1, 1],
  ])('a cylinder on its side at %p of its height holds about %p', (h, about) => {
    const share = TankShape.horizontalCylinder.volumeShare(h);
    expect(share).toBeCloseTo(segmentByHand(h), 12);
    expect(share).toBeCloseTo(about, 4);
  });

  it('a cylinder on its side is symmetric about half its height', () => {
    for (let h = 0; h <= 0.5; h += 0.05) {
      // The liquid up to h and the space above 1 − h are mirror images, so the two shares make up
      // the whole circle.
      expect(circularSegmentShare(h) + circularSegmentShare(1 - h)).toBeCloseTo(1, 12);
    }
  });

  // Between points the volume is interpolated linearly. Height 0.3 lies 10/40 of the way from (20,
  // 10) to (60, 50), so it reads 10 + 40 ÷ 4 = 20 %, a share of 0.2.
  const table = TankShape.custom(points([0, 0], [20, 10], [60, 50], [100, 100]));
  it.each([
    ['at the first point', 0, 0],
    ['between the first two', 0.1, 0.05],
    ['at a point', 0.2, 0.1],
    ['a quarter of the way between two', 0.3, 0.2],
    ['at another point', 0.6, 0.5],
    ['between the last two', 0.8, 0.75],
    ['at the last point', 1, 1],
    ['below the table: clamped', -0.4, 0],
    ['above the table: clamped', 1.7, 1],
  ])('a table %s', (_case, h, share) => {
    expect(table.volumeShare(h)).toBeCloseTo(share, 12);
  });

  it('every shape is clamped outside the tank and reads nothing from no height', () => {
    for (const shape of [TankShape.box, TankShape.horizontalCylinder, table]) {
      // `toBe` tells 0 from −0, so the clamp has to give a plain zero. NaN must come through as
      // NaN: clamped to 0, an unknown height would look like an empty tank.
      expect(shape.volumeShare(-1)).toBe(0);
      expect(shape.volumeShare(2)).toBe(1);
      expect(shape.volumeShare(Number.NaN)).toBeNaN();
    }
  });
});

describe('the rules of a table', () => {
  // Evenly spaced from 0 to exactly 100, because a table has to start and end there; the count is
  // the only limit this one touches.
  const twenty = Array.from({ length: maxTankPoints }, (_, i): [number, number] => [
    (i * 100) / (maxTankPoints - 1),
    (i * 100) / (maxTankPoints - 1),
  ]);
  // Replaces the last point with two, going one over the limit. 97 lies above the point before it,
  // about 94.7, so the order rules still hold and the count is the sole issue.
  const twentyOne = [...twenty.slice(0, -1), [97, 97], [100, 100]] as [number, number][];

  // Heights must rise strictly, but the volume may stand still, as the flat stretch from 40 to 60
  // shows.
  it.each([
    ['two points: the box', points([0, 0], [100, 100])],
    ['a flat stretch (a shelf in the tank)', points([0, 0], [40, 30], [60, 30], [100, 100])],
    ['twenty points', points(...twenty)],
  ])('accepts %s', (_case, table) => {
    expect(tankTableIssues(table)).toEqual([]);
    expect(TankShape.custom(table).points).toEqual(table);
  });

  // `index` counts from 0, and issues about the number of points carry none. Each table must give
  // exactly the listed issue: a volume of 120 is reported as outside the range, not also as a
  // decrease at the next point, and a single point is not also blamed for missing 100.
  it.each([
    ['not starting at 0', points([5, 0], [100, 100]), [{ problem: 'firstNotZero', index: 0 }]],
    ['starting with volume', points([0, 3], [100, 100]), [{ problem: 'firstNotZero', index: 0 }]],
    ['not ending at 100', points([0, 0], [90, 100]), [{ problem: 'lastNotHundred', index: 1 }]],
    [
      'decreasing volume',
      points([0, 0], [40, 50], [60, 45], [100, 100]),
      [{ problem: 'volumeDecreasing', index: 2 }],
    ],
    [
      'a repeated height',
      points([0, 0], [40, 30], [40, 50], [100, 100]),
      [{ problem: 'heightNotIncreasing', index: 2 }],
    ],
    [
      'a height going back',
      points([0, 0], [60, 30], [40, 50], [100, 100]),
      [{ problem: 'heightNotIncreasing', index: 2 }],
    ],
    ['more than 20 points', points(...twentyOne), [{ problem: 'tooManyPoints' }]],
    ['a single point', points([0, 0]), [{ problem: 'tooFewPoints' }]],
    [
      'a point outside 0–100',
      points([0, 0], [50, 120], [100, 100]),
      [{ problem: 'outsideZeroToHundred', index: 1 }],
    ],
    [
      'a point that is not a number',
      points([0, 0], [Number.NaN, 20], [100, 100]),
      [{ problem: 'notANumber', index: 1 }],
    ],
  ])('refuses a table %s, naming the point', (_case, table, issues) => {
    expect(tankTableIssues(table)).toEqual(issues);
    expect(() => TankShape.custom(table)).toThrow(TankTableError);
  });

  it('says what is wrong in its error', () => {
    // The message counts points from 1, so the issue at index 2 is shown as point 3.
    expect(() => TankShape.custom(points([0, 0], [40, 50], [60, 45], [100, 100]))).toThrow(
      'Tank table refused: point 3: its volume is below the point before',
    );
  });

  it.each(Object.entries(tankShapePresets))('the preset %s keeps the rules', (_name, preset) => {
    expect(tankTableIssues(preset)).toEqual([]);
  });

  it('the cylinder preset follows the cylinder to a tenth of a per cent', () => {
    const preset = TankShape.custom(tankShapePresets.horizontalCylinder);
    for (let h = 0; h <= 1; h += 0.1) {
      // A table is straight between its points while the cylinder curves, so a small gap is
      // expected; 0.001 of the volume is the tenth of a per cent allowed.
      expect(Math.abs(preset.volumeShare(h) - circularSegmentShare(h))).toBeLessThan(0.001);
    }
  });
});

describe('a stored shape', () => {
  // Goes through JSON text rather than passing the object straight back, so whatever the text form
  // cannot carry would show up as a difference.
  const roundTrip = (shape: TankShape) =>
    TankShape.fromJson(parseJsonTree(encodeJson(shape.toJson())));

  it.each([
    TankShape.box,
    TankShape.horizontalCylinder,
    TankShape.verticalCylinder,
    TankShape.custom(points([0, 0], [33.3, 12.5], [100, 100])),
  ])('reads back as it was: %s', (shape) => {
    expect(roundTrip(shape).equals(shape)).toBe(true);
  });

  // Every text here is valid JSON, so it is the content that has to be refused. A bare `"box"`
  // fails because the kind must sit inside an object, and stored tables have to keep the same
  // rules as newly entered ones.
  it.each([
    ['not an object', '"box"'],
    ['an unknown kind', '{"kind":"sphere"}'],
    ['a table without points', '{"kind":"custom"}'],
    [
      'a table breaking the rules',
      '{"kind":"custom","points":[{"height":0,"volume":0},{"height":90,"volume":100}]}',
    ],
    [
      'a point without a volume',
      '{"kind":"custom","points":[{"height":0},{"height":100,"volume":100}]}',
    ],
    [
      'a table far too long',
      `{"kind":"custom","points":[${Array(5000).fill('{"height":0,"volume":0}').join(',')}]}`,
    ],
  ])('refuses %s', (_case, text) => {
    expect(() => TankShape.fromJson(parseJsonTree(text))).toThrow();
  });
});
