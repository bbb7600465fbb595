// A tank's fill figure drawn as a small upright bar beside the number. The
// figure is not a true percentage (it can exceed 100 or drop below 0), so the
// bar is clamped while the number beside it stays as reported.
import React, { memo } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';

export function gaugeFillPercent(value: number): number {
  if (!Number.isFinite(value)) return value > 0 ? 100 : 0;
  return Math.min(Math.max(value, 0), 100);
}

export const TankGauge = memo(function TankGauge(props: {
  value: number;
  testID?: string;
}): React.JSX.Element {
  const r = useResponsive();
  const theme = useTheme();
  const fill = gaugeFillPercent(props.value);
  return (
    <View
      testID={props.testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: fill }}
      style={{
        width: r.dp(0.8),
        height: r.dp(2),
        marginLeft: r.dp(0.5),
        borderRadius: r.dp(0.2),
        borderWidth: 1,
        borderColor: theme.colors.outline,
        justifyContent: 'flex-end',
        overflow: 'hidden',
      }}
    >
      <View style={{ height: `${fill}%`, backgroundColor: theme.colors.primary }} />
    </View>
  );
});
