// A small drawing of a tank's shape: the share of the volume (up) at each
// share of the height (across), over the box's straight line, with a dot at
// each point of a table. Read to the screen reader as its points.
import React from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle, Line, Polyline, Rect } from 'react-native-svg';

import type { TankShape } from '@/core/shared/domain/tank_shape';

const samples = 48;

export function TankShapePreview(props: {
  shape: TankShape;
  size: number;
  label: string;
  testID?: string;
}): React.JSX.Element {
  const theme = useTheme();
  const { shape, size } = props;
  const pad = 4;
  const span = size - 2 * pad;
  const x = (heightPercent: number) => pad + (heightPercent / 100) * span;
  const y = (volumePercent: number) => pad + span - (volumePercent / 100) * span;
  const curve =
    shape.kind === 'custom'
      ? shape.points.map((p) => `${x(p.height)},${y(p.volume)}`)
      : Array.from({ length: samples + 1 }, (_, i) => {
          const h = i / samples;
          return `${x(h * 100)},${y(shape.volumeShare(h) * 100)}`;
        });
  return (
    <View
      testID={props.testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={props.label}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Rect
          x={pad}
          y={pad}
          width={span}
          height={span}
          fill={theme.colors.surfaceVariant}
          stroke={theme.colors.outline}
          strokeWidth={1}
        />
        {/* The box: as much volume as height. */}
        <Line
          x1={x(0)}
          y1={y(0)}
          x2={x(100)}
          y2={y(100)}
          stroke={theme.colors.outline}
          strokeWidth={1}
          strokeDasharray="3,3"
        />
        <Polyline
          points={curve.join(' ')}
          fill="none"
          stroke={theme.colors.primary}
          strokeWidth={2}
        />
        {shape.kind === 'custom' &&
          shape.points.map((p, i) => (
            <Circle key={i} cx={x(p.height)} cy={y(p.volume)} r={3} fill={theme.colors.primary} />
          ))}
      </Svg>
    </View>
  );
}
