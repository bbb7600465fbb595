/*
 * Checks the fill percentage expected for values within, above and below 0 to 100 and for NaN,
 * then the role and the range that a rendered gauge announces to the screen reader.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { TankGauge, gaugeFillPercent } from './tank_gauge';

describe('TankGauge', () => {
  it.each([
    [42, 42],
    [500, 100],
    [-3, 0],
    [Number.NaN, 0],
  ])('fills %p to %p per cent', (value, percent) => {
    expect(gaugeFillPercent(value)).toBe(percent);
  });

  it('announces the clamped fill as a progress bar', () => {
    render(<TankGauge value={183} testID="gauge" />);
    const gauge = screen.getByTestId('gauge');
    expect(gauge).toHaveProp('accessibilityRole', 'progressbar');
    expect(gauge).toHaveAccessibilityValue({ min: 0, max: 100, now: 100 });
  });
});
