// The selected sensor's past on its configuration screen: a range picker, the
// chart with a spoken summary (latest, lowest, highest), and the CSV export of
// this sensor over the chosen range. A tank's past reads in litres.
import React, { useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { HistoryRecorder } from '@/features/history/data/history_recorder';
import { historyRange, type HistoryRangeName } from '@/features/history/domain/history_retention';
import type { HistoryChartData } from '@/features/history/domain/history_types';
import { fillText } from '@/l10n/feature_texts/broker_texts';
import { useL10n } from '@/l10n/l10n_context';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { CsvExportStatus } from './csv_export_status';
import { HistoryChart } from './history_chart';
import { RangePicker, rangeTexts } from './range_picker';
import { shownPoints, useSeriesDisplay, type SeriesDisplay } from './series_display';
import { useCsvExport } from './use_csv_export';
import { useSeriesHistory } from './use_series_history';

/**
 * Goes through r.dp before it reaches the chart, so the drawn height follows the responsive scale
 * and is not 22 pixels.
 */
const chartHeight = 22;

/**
 * One chosen range drives the chart, its spoken summary, the visible text and the export. History
 * that is undefined and history without points both show the empty text, while the export button
 * stays available in either case.
 */
export function SensorHistory(props: {
  /** The snapshot's controller id, when the recorder has seen none this run. */
  snapshotController: string;
  type: string;
  sensor: string;
  unit: string | undefined;
}): React.JSX.Element {
  const l10n = useL10n();
  const r = useResponsive();
  const [rangeName, setRangeName] = useState<HistoryRangeName>('1h');
  const range = historyRange(rangeName);
  // The recorder's controller wins over the snapshot's. The fallback applies only to null or
  // undefined, and the same result keys both the chart's query and the export, so the two cannot
  // differ in controller.
  const controller = useProvidedHolder(HistoryRecorder).controller ?? props.snapshotController;
  // The history query takes a string, so a missing unit becomes empty here. The display below gets
  // the original prop and treats undefined and empty alike.
  const unit = props.unit ?? '';
  const data = useSeriesHistory(
    { controller, type: props.type, sensor: props.sensor, unit },
    range,
  );
  const display = useSeriesDisplay(props.sensor, props.unit);
  const csv = useCsvExport();
  const rangeText = rangeTexts(l10n)[rangeName].long;

  // The window is worked out at the press, not from the chart's data.now, so the export reaches up
  // to the moment of the tap. With now at 10000 and a span of 4000 it runs from 6000 to 10001; the
  // extra millisecond puts a reading stamped exactly now strictly before the end.
  const exportThis = () => {
    const now = Date.now();
    csv.start({
      controller,
      sensor: { controller, type: props.type, sensor: props.sensor },
      from: now - range.spanMs,
      to: now + 1,
    });
  };

  return (
    <View testID="sensor-history" style={{ alignSelf: 'stretch', marginTop: r.dp(space.xl) }}>
      <Text
        accessibilityRole="header"
        style={{ fontSize: r.dp(textSize.heading), marginBottom: r.dp(space.s) }}
      >
        {l10n.historyTitle}
      </Text>
      <RangePicker value={rangeName} onChange={setRangeName} />
      {data && data.points.length > 0 ? (
        <HistoryChart
          testID="history-chart"
          points={shownPoints(data.points, display)}
          unit={display.unit}
          range={range}
          now={data.now}
          height={r.dp(chartHeight)}
          summary={chartSummary(l10n, data, display, rangeText)}
        />
      ) : (
        <Text
          testID="history-empty"
          style={{
            fontSize: r.dp(textSize.small),
            textAlign: 'center',
            marginVertical: r.dp(space.xl),
          }}
        >
          {fillText(l10n.historyEmpty, { range: rangeText })}
        </Text>
      )}
      {data && data.points.length > 0 && (
        <Text
          testID="history-summary"
          style={{ fontSize: r.dp(textSize.small), textAlign: 'center' }}
        >
          {chartSummary(l10n, data, display, rangeText)}
        </Text>
      )}
      <Button
        testID="sensor-export-csv"
        mode="outlined"
        icon="download"
        style={{ marginTop: r.dp(space.l), alignSelf: 'center' }}
        disabled={csv.state.phase === 'running'}
        onPress={exportThis}
      >
        {l10n.exportCsv}
      </Button>
      <CsvExportStatus state={csv.state} />
    </View>
  );
}

/** Latest, lowest and highest, as shown (a tank in litres), rounded as values are shown. */
export function chartSummary(
  l10n: AppLocalizations,
  data: HistoryChartData,
  display: SeriesDisplay,
  rangeText: string,
): string {
  // Uses each point's own min and max rather than its mean, so a short dip or peak inside a point
  // still counts. Points must not be empty, or this would be Infinity; the component checks that
  // first. Extremes are picked before conversion, which relies on display.value keeping the order
  // of values.
  const min = Math.min(...data.points.map((p) => p.min));
  const max = Math.max(...data.points.map((p) => p.max));
  // A latest value of 0 is kept, since only null or undefined falls back. The fallback reads the
  // last point, so points have to be in time order.
  const latest = data.latest?.value ?? data.points[data.points.length - 1].mean;
  // Figures are converted first and worded second: a grey water figure of 2750 becomes 27.5, then
  // "27.5 L".
  return fillText(l10n.historySummary, {
    latest: display.text(display.value(latest)),
    min: display.text(display.value(min)),
    max: display.text(display.value(max)),
    range: rangeText,
  });
}
