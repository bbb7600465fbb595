/*
 * Runs reported heights through `fillFigure` and back through `tankLevel`, so the two must agree
 * on scale: a full tank's figure is its capacity times 100. Later cases pass figures directly to
 * reach shapes, missing capacity and the lookup by sensor name. Throughout, percent and litres
 * stay within the tank, while `outOfRange` tells whether the height did.
 */
import { fillFigure } from './telemetry/tank_fill';
import { boxShapes, tankLevel, tankLevelOf, type TankSettings } from './tank_level';
import { circularSegmentShare, TankShape } from './tank_shape';

const tank = (volumen: number, alturaMaxima: number, alturaMinima: number) => ({
  volumen,
  alturaMaxima,
  alturaMinima,
});

describe('the level of a tank, from the fill figure of a reported height', () => {
  // Grey water by default: 100 L over a span of 20 cm.
  const grey = tank(100, 25, 5);

  // Worked for black water: 15 of a 30 cm span in 55 L gives the figure 2750, which reads back as
  // 27.5 L or 50 %. For the height beyond the span, 30 of 20 cm gives 15000, a share of 1.5 that
  // is held at 100 % and flagged.
  it.each([
    ['empty', 0, grey, 0, 0, false],
    ['half', 10, grey, 50, 50, false],
    ['full, at the span exactly', 20, grey, 100, 100, false],
    // Out of range the litres are the tank's limits, never beyond them.
    ['beyond the span', 30, grey, 100, 100, true],
    ['below empty', -4, grey, 0, 0, true],
    ['black water, truncated figure', 15, tank(55, 35, 5), 50, 27.5, false],
    ['span edited on the tank screen: 40 cm', 10, tank(100, 45, 5), 25, 25, false],
    ['span edited inverted: the height reads below empty', 10, tank(100, 5, 25), 0, 0, true],
  ])('%s', (_case, valor, dimensions, percent, litres, outOfRange) => {
    const level = tankLevel(fillFigure(valor, dimensions), dimensions);
    expect(level.percent).toBeCloseTo(percent, 1);
    expect(level.litres).toBeCloseTo(litres, 1);
    expect(level.outOfRange).toBe(outOfRange);
    expect(level.capacity).toBe(dimensions.volumen);
  });

  it('agrees with the reported height over the span, whatever the tank', () => {
    for (const dimensions of [tank(150, 35, 5), tank(10, 35, 5), tank(55, 35, 5), tank(7, 9, 2)]) {
      const span = dimensions.alturaMaxima - dimensions.alturaMinima;
      for (let valor = 0; valor <= span; valor++) {
        // One unit of the figure is 1/100 L, which is 1/volumen per cent of the tank. With 10 L
        // over 30 cm, height 1 gives 33.3, cut to 33: it reads 3.3 % instead of 3.33 %, within the
        // 0.1 allowed.
        const { percent } = tankLevel(fillFigure(valor, dimensions), dimensions);
        // The figure is truncated to an integer: at most 1/100 L off.
        expect(Math.abs(percent - (valor / span) * 100)).toBeLessThan(1 / dimensions.volumen);
      }
    }
  });

  it.each([
    ['no capacity', 0, tank(0, 25, 5)],
    ['a non-finite figure', Number.POSITIVE_INFINITY, grey],
  ])('reads %s as out of range at 0 %%', (_case, figure, dimensions) => {
    // Both inputs take the early return, before the shape is asked. The height share is NaN there,
    // so only the fields a display can rely on are matched.
    expect(tankLevel(figure, dimensions)).toMatchObject({ percent: 0, outOfRange: true });
  });

  it('picks the tank by the sensor name, and none for other sensors', () => {
    const tanks: TankSettings = {
      cleanWaters: { volumen: 150 },
      greyWaters: { volumen: 100 },
      blackWaters: { volumen: 55 },
      gasoil: { volumen: 10 },
      shapes: { ...boxShapes, greyWaters: TankShape.horizontalCylinder },
    };
    // 7500 means a different share per tank: 7500 ÷ 100 ÷ 150 L is 0.5 here, but 0.75 for the 100
    // L grey tank. Only grey has a shape other than the box, which shows that capacity and shape
    // are both picked by the tank.
    expect(tankLevelOf('white_water', 7500, tanks)?.percent).toBe(50);
    // Grey water lies on its side: 75 % of the height holds about 80 % of it.
    expect(tankLevelOf('gray_water', 7500, tanks)?.percent).toBeCloseTo(
      circularSegmentShare(0.75) * 100,
      9,
    );
    // The height share skips the shape, so it stays 75 although the volume reads about 80.
    expect(tankLevelOf('gray_water', 7500, tanks)?.heightPercent).toBe(75);
    expect(tankLevelOf('boiler_diesel', 500, tanks)?.percent).toBe(50);
    expect(tankLevelOf('altitude', 7500, tanks)).toBeUndefined();
  });
});

describe('a level through a shape', () => {
  const fresh = tank(150, 35, 5);

  it('reads the litres and the share of the volume through the shape, the height as reported', () => {
    // 15 cm of a 30 cm span: half the height.
    const figure = fillFigure(15, fresh);
    // A quarter of the height: 150 L × 25 % × 100.
    const quarter = tankLevel(3750, fresh, TankShape.horizontalCylinder);
    expect(quarter.heightPercent).toBeCloseTo(25, 9);
    expect(quarter.percent).toBeCloseTo(19.55, 2);
    expect(quarter.litres).toBeCloseTo(150 * 0.1955, 1);
    // An upright cylinder fills evenly with height, so it must read like the default box.
    expect(tankLevel(figure, fresh, TankShape.verticalCylinder).percent).toBeCloseTo(
      tankLevel(figure, fresh).percent,
      9,
    );
  });

  it('keeps a table within the tank out of range: full above, empty below', () => {
    const table = TankShape.custom([
      { height: 0, volume: 0 },
      { height: 50, volume: 30 },
      { height: 100, volume: 100 },
    ]);
    // 18000 is a share of 1.2. The flag is taken from that share before the shape clamps it;
    // judged by the resulting 100 %, the overflow would go unseen.
    expect(tankLevel(150 * 100 * 1.2, fresh, table)).toMatchObject({
      percent: 100,
      litres: 150,
      outOfRange: true,
    });
    expect(tankLevel(-1500, fresh, table)).toMatchObject({
      percent: 0,
      litres: 0,
      outOfRange: true,
    });
    // Half the height falls exactly on the table's middle point: 30 % of 150 L is 45 L.
    expect(tankLevel(150 * 50, fresh, table)).toMatchObject({ percent: 30, litres: 45 });
  });
});
