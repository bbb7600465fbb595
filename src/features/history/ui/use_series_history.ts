// A series' chart data for a range, read again after each roll-up.
import { useEffect, useState } from 'react';

import { sl } from '@/core/common/service_locator';
import { HistoryRecorder } from '@/features/history/data/history_recorder';
import { HistoryStore } from '@/features/history/data/history_store';
import type { HistoryRange } from '@/features/history/domain/history_retention';
import type { HistoryChartData, SeriesKey } from '@/features/history/domain/history_types';

/** Chart data, and the moment its range ends. */
export interface LoadedHistory extends HistoryChartData {
  readonly now: number;
}

/**
 * Without a key nothing is read and the result is undefined. Callers may pass a new key object on
 * each render, because the effect depends on its fields.
 */
export function useSeriesHistory(
  key: SeriesKey | undefined,
  range: HistoryRange,
): LoadedHistory | undefined {
  // The data is kept together with the id it was read for, so the return below can tell whether it
  // still fits.
  const [loaded, setLoaded] = useState<{ id: string; data: LoadedHistory }>();
  // Encoding an array keeps the borders between the fields: "a", "bc" and "ab", "c" give different
  // ids.
  const id = key
    ? JSON.stringify([key.controller, key.type, key.sensor, key.unit, range.name])
    : '';
  const { controller = '', type = '', sensor = '', unit = '' } = key ?? {};

  useEffect(() => {
    if (!id) return undefined;
    // Cleared on cleanup, so a slow read for an earlier series or range cannot overwrite the newer
    // one.
    let current = true;
    const store = sl.get(HistoryStore);
    const load = () => {
      // The same moment bounds the query and is stored with its result, so a chart's axis ends
      // where its data does.
      const now = Date.now();
      // A failed read is ignored and leaves the data loaded before in place; the next roll-up
      // tries again.
      store.chart({ controller, type, sensor, unit }, range, now).then(
        (data) => {
          if (current) setLoaded({ id, data: { ...data, now } });
        },
        () => undefined,
      );
    };
    load();
    const stop = sl.get(HistoryRecorder).onRolledUp(load);
    return () => {
      current = false;
      stop();
    };
  }, [id, controller, type, sensor, unit, range]);

  // Right after a change of series or range the old data has another id, so the caller gets
  // undefined instead of a chart of the wrong series.
  return loaded?.id === id ? loaded.data : undefined;
}
