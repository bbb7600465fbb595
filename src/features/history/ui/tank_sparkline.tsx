// A tank's last 24 hours as a small line of per-quarter-hour means, for its
// card, in litres through the tank's shape.
import { scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';
import React, { memo } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { HistoryRecorder } from '@/features/history/data/history_recorder';
import { historyRange } from '@/features/history/domain/history_retention';
import type { HistoryPoint } from '@/features/history/domain/history_types';
import { fillText } from '@/l10n/feature_texts/broker_texts';
import { useL10n } from '@/l10n/l10n_context';
import { shownPoints, useSeriesDisplay } from './series_display';
import { useSeriesHistory } from './use_series_history';

const day = historyRange('24h');

export const TankSparkline = memo(function TankSparkline(props: {
  type: string;
  sensor: string;
  unit: string | undefined;
  title: string;
  width: number;
  height: number;
}): React.JSX.Element | null {
  const theme = useTheme();
  const l10n = useL10n();
  // Before any reading of this run there is no live controller to show.
  const controller = useProvidedHolder(HistoryRecorder).controller ?? '';
  const data = useSeriesHistory(
    { controller, type: props.type, sensor: props.sensor, unit: props.unit ?? '' },
    day,
  );
  const display = useSeriesDisplay(props.sensor, props.unit);
  if (!data || data.points.length < 2) return null;
  const points = shownPoints(data.points, display);
  const now = data.now;
  const x = scaleLinear()
    .domain([now - day.spanMs, now])
    .range([0, props.width]);
  const low = Math.min(...points.map((p) => p.mean));
  const high = Math.max(...points.map((p) => p.mean));
  const y = scaleLinear()
    .domain(low === high ? [low - 1, high + 1] : [low, high])
    .range([props.height - 1, 1]);
  const path = line<HistoryPoint>()
    .x((p) => x(p.at))
    .y((p) => y(p.mean))(points);
  return (
    <View
      testID={`sparkline-${props.sensor}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={fillText(l10n.historySparkline, {
        sensor: props.title,
        min: display.text(low),
        max: display.text(high),
      })}
    >
      <Svg width={props.width} height={props.height}>
        {path && <Path d={path} stroke={theme.colors.primary} strokeWidth={1.5} fill="none" />}
      </Svg>
    </View>
  );
});
