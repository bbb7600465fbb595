/*
 * Tables of readings with the exact text expected for each, in the default and the Spanish decimal
 * style, with and without a unit.
 */
import { sensorReadingText, sensorValueText } from './sensor_value_text';

describe('sensor value text', () => {
  // 0.1 + 0.2 keeps its whole tail because nothing is rounded, and exponent forms such as 1e+21
  // get no ".0".
  it.each([
    [21, '21.0'],
    [21.5, '21.5'],
    [3.75, '3.75'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-4, '-4.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes %p as %p', (value, text) => {
    expect(sensorValueText(value)).toBe(text);
  });

  it.each([
    [21.5, 'C', '21.5 °C'],
    [69.8, 'F', '69.8 °F'],
    [13.0, 'V', '13.0 V'],
    [5, undefined, '5.0 '],
    [500, '', '500.0 '],
  ])('reads %p with unit %p as %p', (value, unit, text) => {
    expect(sensorReadingText(value, unit)).toBe(text);
  });

  it.each([
    [21, '21,0'],
    [3.75, '3,75'],
    [-4, '-4,0'],
    [1e21, '1e+21'],
    [1.5e-7, '1,5e-7'],
  ])('in Spanish writes %p as %p', (value, text) => {
    expect(sensorValueText(value, 'es')).toBe(text);
  });
});
