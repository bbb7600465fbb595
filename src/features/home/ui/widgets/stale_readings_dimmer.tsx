// Dims what it holds once the readings may no longer be true (none for a
// while, or the link down with none this run), so old values are not taken
// for live ones.
import React, { useCallback, type ReactNode } from 'react';
import { View } from 'react-native';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderSelection, useHolderState } from '@/core/app/view/use_holder_state';
import { nowMillis } from '@/core/common/clock';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { readingsAreStale } from '@/features/home/ui/link/reading_freshness';
import { useNow } from '@/features/home/ui/link/use_now';

export const staleOpacity = 0.45;

export function StaleReadingsDimmer(props: { children: ReactNode }): React.JSX.Element {
  const manager = useProvidedHolder(BluetoothManagerBloc);
  const telemetry = useProvidedHolder(DataReceivedBloc);
  const { link } = useHolderState(manager);
  const { tick } = useNow();
  // Renders when the readings turn stale or fresh, not at every reading.
  const stale = useHolderSelection(
    telemetry,
    useCallback(
      () => readingsAreStale(telemetry.newestReadingAt, link, nowMillis()),
      // The tick brings the clock's new time.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [telemetry, link, tick],
    ),
  );
  return (
    <View testID={stale ? 'readings-stale' : 'readings-fresh'} style={stale ? dimmed : shown}>
      {props.children}
    </View>
  );
}

const shown = { flex: 1, opacity: 1 };
const dimmed = { flex: 1, opacity: staleOpacity };
