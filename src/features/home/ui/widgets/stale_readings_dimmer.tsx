// Dims what it holds once the readings may no longer be true (none for a
// while, or the link down with none this run), so old values are not taken
// for live ones.
import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { readingsAreStale, useNow } from '@/features/home/ui/link/reading_freshness';

export const staleOpacity = 0.45;

export function StaleReadingsDimmer(props: { children: ReactNode }): React.JSX.Element {
  const manager = useProvidedHolder(BluetoothManagerBloc);
  const telemetry = useProvidedHolder(DataReceivedBloc);
  const { link } = useHolderState(manager);
  useHolderState(telemetry);
  const now = useNow();
  const stale = readingsAreStale(telemetry.newestReadingAt, link, now);
  return (
    <View
      testID={stale ? 'readings-stale' : 'readings-fresh'}
      style={{ flex: 1, opacity: stale ? staleOpacity : 1 }}
    >
      {props.children}
    </View>
  );
}
