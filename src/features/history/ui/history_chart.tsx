// A series over a range: the min–max band of each point's readings, the mean
// as a line through it, a dot per point, and the value and time axes. Drawn
// with react-native-svg from d3's scales and shapes, in the theme's colours.
import { scaleLinear, scaleTime } from 'd3-scale';
import { area, line } from 'd3-shape';
import React, { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import { useL10n } from '@/l10n/l10n_context';
import { sensorValueText } from '@/features/home/ui/sensor_value_text';
import type { HistoryRange } from '@/features/history/domain/history_retention';
import type { HistoryPoint } from '@/features/history/domain/history_types';

// Room for labels of 13 px: a value's digits on the left, times below, the
// unit above the value axis.
const labelSize = 13;
const pad = { top: 26, right: 8, bottom: 22, left: 48 };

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
  const l10n = useL10n();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const { points, range, now, height } = props;
  const half = range.bucketMs / 2;

  const x = scaleTime()
    .domain([now - range.spanMs, now])
    .range([pad.left, Math.max(pad.left + 1, width - pad.right)]);
  const low = Math.min(...points.map((p) => p.min));
  const high = Math.max(...points.map((p) => p.max));
  const y = scaleLinear()
    .domain(points.length === 0 ? [0, 1] : low === high ? [low - 1, high + 1] : [low, high])
    .nice(4)
    .range([height - pad.bottom, pad.top]);
  const at = (p: HistoryPoint) => x(new Date(p.at + half));
  const band = area<HistoryPoint>()
    .x(at)
    .y0((p) => y(p.min))
    .y1((p) => y(p.max))(points as HistoryPoint[]);
  const mean = line<HistoryPoint>()
    .x(at)
    .y((p) => y(p.mean))(points as HistoryPoint[]);
  const axis = theme.colors.onSurfaceVariant;
  // The theme's face, not the SVG default (a serif on the web).
  const font = { fontSize: labelSize, fontFamily: theme.fonts.bodySmall.fontFamily };
  const timeTicks = x.ticks(4);
  const timeLabel = (date: Date) =>
    range.spanMs <= 24 * 3600_000
      ? `${two(date.getHours())}:${two(date.getMinutes())}`
      : `${two(date.getDate())}/${two(date.getMonth() + 1)}`;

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
          <G>
            {y.ticks(4).map((tick) => (
              <G key={`y${tick}`}>
                <Line
                  x1={pad.left}
                  x2={width - pad.right}
                  y1={y(tick)}
                  y2={y(tick)}
                  stroke={theme.colors.outlineVariant}
                  strokeWidth={1}
                />
                <SvgText x={pad.left - 4} y={y(tick) + 4} {...font} fill={axis} textAnchor="end">
                  {sensorValueText(tick, l10n.numberLocale)}
                </SvgText>
              </G>
            ))}
            {timeTicks.map((tick) => (
              <SvgText
                key={`x${tick.getTime()}`}
                x={x(tick)}
                y={height - 6}
                {...font}
                fill={axis}
                textAnchor="middle"
              >
                {timeLabel(tick)}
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
          {band && <Path d={band} fill={theme.colors.primary} fillOpacity={0.22} />}
          {mean && <Path d={mean} stroke={theme.colors.primary} strokeWidth={2} fill="none" />}
          {points.map((p) => (
            <Circle key={p.at} cx={at(p)} cy={y(p.mean)} r={2.5} fill={theme.colors.primary} />
          ))}
        </Svg>
      )}
    </View>
  );
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
