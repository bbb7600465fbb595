import fc from 'fast-check';

import { convertUnit, roundToHundredths } from './unit_conversion';

describe('unit conversion', () => {
  it.each([
    ['C', 21, 'F', 69.8],
    ['F', 69.8, 'C', 21],
    ['L', 1.5, 'mL', 1500],
    ['mL', 1500, 'L', 1.5],
    ['hPa', 1013.25, 'mbar', 1013.25],
    ['mbar', 1013.25, 'hPa', 1013.25],
    ['V', 0.1234, 'mV', 123.4],
    ['mV', 123.4, 'V', 0.12],
    ['%', 12.345, '%', 12.35], // 12.3450000000000006...
    ['c', 21, 'c', 21],
    ['', 1.005, '', 1],
  ])('%j %p becomes %j %p after rounding', (unit, value, newUnit, newValue) => {
    const converted = convertUnit({ unit, value });
    expect(converted.unit).toBe(newUnit);
    expect(roundToHundredths(converted.value)).toBe(newValue);
  });
});

describe('rounding to two decimals', () => {
  it.each([
    [1.005, 1], // 1.00499999999999989...
    [1.015, 1.01], // 1.01499999999999990...
    [1.025, 1.02], // 1.02499999999999991...
    [0.125, 0.13], // exact half: away from zero
    [-0.125, -0.13],
    [2.675, 2.67],
    [-0.001, -0],
    [-0, 0],
    [70.466, 70.47],
    [5e-324, 0],
    [123456789012345680000, 123456789012345680000],
    [1e21, 1e21],
    [Infinity, Infinity],
  ])('%p gives %p', (value, rounded) => {
    expect(Object.is(roundToHundredths(value), rounded)).toBe(true);
  });

  it('agrees with the exact two-decimal text of the value', () => {
    // V8's toFixed works on the exact binary value; other engines need not.
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e21, max: 1e21 }),
        (value) => {
          fc.pre(Math.abs(value) < 1e21);
          expect(roundToHundredths(value)).toBe(Number(value.toFixed(2)));
        },
      ),
      { numRuns: 20000 },
    );
  });
});
