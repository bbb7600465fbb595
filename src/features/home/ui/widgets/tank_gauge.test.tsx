import { render } from '@testing-library/react-native';
import React from 'react';

import { webQueries } from '@/test_support/web_queries';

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
    const view = render(<TankGauge value={183} testID="gauge" />);
    const gauge = webQueries(() => view.UNSAFE_root).getByTestId('gauge');
    const bar = gauge.find((n) => n.props.accessibilityRole === 'progressbar');
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 100 });
  });
});
