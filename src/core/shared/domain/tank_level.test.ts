/*
 * Turns reported heights into fill figures and checks the level read back from them. `fillFigure`
 * gives litres × 100 as an integer and `tankLevel` reads percentage and litres from that figure,
 * so both have to be given the same dimensions. The last test starts from the figure and lets the
 * sensor name pick the capacity.
 */
import { fillFigure } from './controller_message';
import { tankLevel, tankLevelOf, type TankCapacities } from './tank_level';

const tank = (volumen: number, alturaMaxima: number, alturaMinima: number) => ({
  volumen,
  alturaMaxima,
  alturaMinima,
});

describe('the level of a tank, from the fill figure of a reported height', () => {
  // Grey water by default: 100 L over a span of 20 cm.
  const grey = tank(100, 25, 5);

  // The columns after the name are height, tank, percent, litres and out of range. Only the
  // percentage is held within 0 to 100: a height of 30 over a span of 20 in a 100 L tank gives 150
  // L but 100 %.
  it.each([
    ['empty', 0, grey, 0, 0, false],
    ['half', 10, grey, 50, 50, false],
    ['full, at the span exactly', 20, grey, 100, 100, false],
    ['beyond the span', 30, grey, 100, 150, true],
    ['below empty', -4, grey, 0, -20, true],
    ['black water, truncated figure', 15, tank(55, 35, 5), 50, 27.5, false],
    ['span edited on the tank screen: 40 cm', 10, tank(100, 45, 5), 25, 25, false],
    ['span edited inverted: the height reads below empty', 10, tank(100, 5, 25), 0, -50, true],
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
        // An error of 0.01 L is 1/volumen in percentage points: for the 7 L tank, 0.01 / 7 × 100
        // is about 0.143.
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
    expect(tankLevel(figure, dimensions)).toMatchObject({ percent: 0, outOfRange: true });
  });

  // A figure of 7500 is 75 L: half of 150 L but three quarters of 100 L.
  it('picks the tank by the sensor name, and none for other sensors', () => {
    const tanks: TankCapacities = {
      cleanWaters: { volumen: 150 },
      greyWaters: { volumen: 100 },
      blackWaters: { volumen: 55 },
      gasoil: { volumen: 10 },
    };
    expect(tankLevelOf('white_water', 7500, tanks)?.percent).toBe(50);
    expect(tankLevelOf('gray_water', 7500, tanks)?.percent).toBe(75);
    expect(tankLevelOf('boiler_diesel', 500, tanks)?.percent).toBe(50);
    expect(tankLevelOf('altitude', 7500, tanks)).toBeUndefined();
  });
});
