// A tank's last 24 hours as a small line of per-quarter-hour means, for its
// card, in litres through the tank's shape.
import React, { memo, useEffect, useState } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { HistoryRecorder } from '@/features/history/data/history_recorder';
import { historyRange } from '@/features/history/domain/history_retention';
import { fillText } from '@/l10n/feature_texts/broker_texts';
import { useL10n } from '@/l10n/l10n_context';
import { shownPoints, useSeriesDisplay } from './series_display';
import {
  loadedSparklineDrawing,
  loadSparklineDrawing,
  type SparklineDrawing,
} from './sparkline_drawing';
import { useSeriesHistory } from './use_series_history';

/**
 * One object for the life of the module, so the effect in `useSeriesHistory`, which depends on the
 * range, does not run again because of a new object.
 */
const day = historyRange('24h');

/** The drawing once `wanted`, fetched then where it comes apart from the bundle. */
function useSparklineDrawing(wanted: boolean): SparklineDrawing | undefined {
  const [drawing, setDrawing] = useState(loadedSparklineDrawing);
  useEffect(() => {
    if (!wanted || drawing) return;
    let live = true;
    // Not drawn this time if it cannot be fetched; the next card that wants it asks again.
    loadSparklineDrawing().then(
      (loaded) => live && setDrawing(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, drawing]);
  return drawing;
}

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
  const shown = data !== undefined && data.points.length >= 2;
  const draw = useSparklineDrawing(shown);
  if (!shown || !draw) return null;
  const points = shownPoints(data.points, display);
  const low = Math.min(...points.map((p) => p.mean));
  const high = Math.max(...points.map((p) => p.mean));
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
      {draw({
        points,
        from: data.now - day.spanMs,
        to: data.now,
        low,
        high,
        width: props.width,
        height: props.height,
        color: theme.colors.primary,
      })}
    </View>
  );
});
