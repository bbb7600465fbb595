// How a series reads: a tank's fill figures as litres through its shape, any
// other sensor's values rounded to a tenth (a chart's means would read to
// the last bit), each with its unit.
import { TankShape } from '@/core/shared/domain/tank_shape';
import { DepositosState } from '@/core/shared/ui/depositos/depositos_state';

import { seriesDisplay, shownPoints } from './series_display';

const tanks = DepositosState.initial().copyWith({
  shapes: { cleanWaters: TankShape.horizontalCylinder },
});

describe('a series as shown', () => {
  it.each([
    ['a battery mean', 'hall', 'V', 'en', 12.66666667, 'V', '12.7 V'],
    ['a sensor without a unit', 'altitude', undefined, 'en', 4827.282131661442, '', '4827.3'],
    ['a whole number', 'hall', 'V', 'en', 13, 'V', '13.0 V'],
    // The degree sign on the axis and in the summary; the stored unit stays "C".
    ['a temperature', 'outdoor_temperature', 'C', 'en', 19.46, '°C', '19.5 °C'],
    ['a temperature in Spanish', 'outdoor_temperature', 'F', 'es', 67.04, '°F', '67,0 °F'],
  ])('reads %s rounded to a tenth', (_c, sensor, unit, locale, value, shownUnit, text) => {
    const display = seriesDisplay(sensor, unit, tanks, locale);
    expect(display.unit).toBe(shownUnit);
    expect(display.text(display.value(value))).toBe(text);
  });

  it.each([
    // Fresh water, 150 L on its side; grey water, 100 L, a box.
    ['white_water', 'en', 3750, '29.3 L'],
    ['white_water', 'es', 3750, '29,3 L'],
    ['gray_water', 'en', 2750, '27.5 L'],
    ['gray_water', 'en', 20000, '100 L'],
  ])('reads the tank %s (%s) at %p as %p', (sensor, locale, figure, text) => {
    const display = seriesDisplay(sensor, undefined, tanks, locale);
    expect(display.unit).toBe('L');
    expect(display.text(display.value(figure))).toBe(text);
  });

  it('turns each point of a tank chart into litres, keeping its time', () => {
    const display = seriesDisplay('gray_water', undefined, tanks, 'en');
    expect(shownPoints([{ at: 5, min: 1000, mean: 2000, max: 3000 }], display)).toEqual([
      { at: 5, min: 10, mean: 20, max: 30 },
    ]);
  });
});
