// A series over a range: the min–max band of each point's readings, the mean
// as a line through it, a dot per point, and the value and time axes. Drawn
// with react-native-svg from d3's scales and shapes, in the theme's colours.
import React, { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import { useL10n } from '@/l10n/l10n_context';
import { sensorValueText } from '@/features/home/ui/sensor_value_text';
import type { HistoryRange } from '@/features/history/domain/history_retention';
import type { HistoryPoint } from '@/features/history/domain/history_types';

import { chartGeometry, labelSize, pad, type ChartGeometry } from './history_chart_geometry';

export function HistoryChart(props: {
  points: readonly HistoryPoint[];
  range: HistoryRange;
  now: number;
  height: number;
  /** What a screen reader says for the whole chart. */
  summary: string;
  /** Shown above the value axis; none for a sensor without a unit. */
  unit?: string;
  testID?: string;
}): React.JSX.Element {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const { points, height } = props;
  const chart = chartGeometry(points, props.range, props.now, width, height);

  return (
    <View
      testID={props.testID}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={props.summary}
      style={{ height, alignSelf: 'stretch' }}
    >
      {width > 0 && (
        <Svg width={width} height={height}>
          <ChartAxes chart={chart} width={width} height={height} unit={props.unit} />
          {chart.band && <Path d={chart.band} fill={theme.colors.primary} fillOpacity={0.22} />}
          {chart.mean && (
            <Path d={chart.mean} stroke={theme.colors.primary} strokeWidth={2} fill="none" />
          )}
          {points.map((p) => (
            <Circle
              key={p.at}
              cx={chart.at(p)}
              cy={chart.y(p.mean)}
              r={2.5}
              fill={theme.colors.primary}
            />
          ))}
        </Svg>
      )}
    </View>
  );
}

/** The value lines and labels, the time labels and the unit. */
function ChartAxes(props: {
  chart: ChartGeometry;
  width: number;
  height: number;
  unit?: string;
}): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const { chart, width, height } = props;
  const axis = theme.colors.onSurfaceVariant;
  // The theme's face, not the SVG default (a serif on the web).
  const font = { fontSize: labelSize, fontFamily: theme.fonts.bodySmall.fontFamily };
  return (
    <G>
      {chart.valueTicks.map((tick) => (
        <G key={`y${tick}`}>
          <Line
            x1={pad.left}
            x2={width - pad.right}
            y1={chart.y(tick)}
            y2={chart.y(tick)}
            stroke={theme.colors.outlineVariant}
            strokeWidth={1}
          />
          <SvgText x={pad.left - 4} y={chart.y(tick) + 4} {...font} fill={axis} textAnchor="end">
            {sensorValueText(tick, l10n.numberLocale)}
          </SvgText>
        </G>
      ))}
      {chart.timeTicks.map((tick) => (
        <SvgText
          key={`x${tick.x}`}
          x={tick.x}
          y={height - 6}
          {...font}
          fill={axis}
          textAnchor="middle"
        >
          {tick.label}
        </SvgText>
      ))}
      {props.unit ? (
        <SvgText
          testID="history-chart-unit"
          x={pad.left - 4}
          y={labelSize}
          {...font}
          fill={axis}
          textAnchor="end"
        >
          {props.unit}
        </SvgText>
      ) : null}
    </G>
  );
}
