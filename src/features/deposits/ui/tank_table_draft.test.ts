/*
 * Checks the pure functions behind the tank table editor, without rendering anything. Tables go in
 * as numbers, pass through typed text where the editor would use it, and are compared as numbers
 * again. The fill cases use a capacity of 150 litres, from which the expected percentages follow.
 */
import { maxTankPoints, type TankPoint } from '@/core/shared/domain/tank_shape';

import { calibrated, draftOf, readDraft, withPointAdded } from './tank_table_draft';

/**
 * Each pair is height, then volume, both in percent.
 */
const table = (...pairs: [number, number][]): TankPoint[] =>
  pairs.map(([height, volume]) => ({ height, volume }));

describe('adding a point', () => {
  // In the second case the gap from 20 to 100 is the wider one, so the point goes to height 60
  // with volume (10 + 100) / 2 = 55.
  it.each([
    ['halfway up the box', table([0, 0], [100, 100]), table([0, 0], [50, 50], [100, 100])],
    [
      'in the widest gap, at the volume the table gives there',
      table([0, 0], [20, 10], [100, 100]),
      table([0, 0], [20, 10], [60, 55], [100, 100]),
    ],
  ])('%s', (_case, before, after) => {
    expect(readDraft(withPointAdded(draftOf(before))).points).toEqual(after);
  });

  it('adds none to a full table', () => {
    const full = draftOf(
      Array.from({ length: maxTankPoints }, (_, i) => ({ height: i * 5, volume: i * 5 })),
    );
    expect(withPointAdded(full)).toEqual(full);
  });
});

describe('a point from a fill', () => {
  const reading = (heightPercent: number, outOfRange = false) => ({ heightPercent, outOfRange });

  // Heights are rounded to tenths before they are placed or matched: 25.04 becomes 25, and 49.96
  // becomes 50 and so hits the existing point. The volumes are 30, 66 and 37.5 of 150 litres, that
  // is 20, 44 and 25%.
  it.each([
    [
      'goes in its place by height',
      table([0, 0], [50, 40], [100, 100]),
      reading(25.04),
      '30',
      table([0, 0], [25, 20], [50, 40], [100, 100]),
    ],
    [
      'replaces the point at the same height',
      table([0, 0], [50, 40], [100, 100]),
      reading(49.96),
      '66',
      table([0, 0], [50, 44], [100, 100]),
    ],
    [
      'takes a decimal comma',
      table([0, 0], [100, 100]),
      reading(40),
      '37,5',
      table([0, 0], [40, 25], [100, 100]),
    ],
  ])('%s', (_case, before, at, litres, after) => {
    expect(calibrated(before, at, litres, 150)).toMatchObject({ points: after });
  });

  // 0.04 and 99.96 lie inside the table but round to 0 and 100, so they count as the fixed ends.
  it.each([
    ['noReading', undefined, '10'],
    ['noReading', reading(Number.NaN), '10'],
    ['outOfRange', reading(120, true), '10'],
    ['ends', reading(0.04), '10'],
    ['ends', reading(99.96), '10'],
    ['litres', reading(40), '0'],
    ['litres', reading(40), '150.5'],
    ['litres', reading(40), ''],
  ])('is refused as %s', (problem, at, litres) => {
    expect(calibrated(table([0, 0], [100, 100]), at, litres, 150)).toEqual({ problem });
  });

  it('is refused in a full table unless it replaces a point', () => {
    const full = Array.from({ length: maxTankPoints }, (_, i) => ({
      height: Math.min(i * 5.3, 100),
      volume: Math.min(i * 5.3, 100),
    }));
    // Sets the last point to the full end whatever the number of points allowed.
    full[maxTankPoints - 1] = { height: 100, volume: 100 };
    // 12 falls between the points at 10.6 and 15.9 and would need a new row. 10.6 matches a point,
    // so the table does not grow; 10 of 150 litres gives 6.7%.
    expect(calibrated(full, reading(12), '10', 150)).toEqual({ problem: 'full' });
    expect(calibrated(full, reading(10.6), '10', 150)).toMatchObject({
      point: { height: 10.6, volume: 6.7 },
    });
  });
});
