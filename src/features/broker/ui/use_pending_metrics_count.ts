// How many metrics wait to be sent. The one place the screens read it, so its
// source (today the telemetry holder's count) can change without them.
import { useCallback, useSyncExternalStore } from 'react';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import type { DataReceivedState } from '@/core/shared/ui/data_received/data_received_state';

export function pendingMetricsCount(state: DataReceivedState): number {
  return state.pendingMetrics;
}

/** Re-renders only when the count changes, not on every reading. */
export function usePendingMetricsCount(): number {
  const telemetry = useProvidedHolder(DataReceivedBloc);
  const read = () => pendingMetricsCount(telemetry.state);
  // One subscription per holder, not one per render.
  const subscribe = useCallback(
    (onChange: () => void) => telemetry.subscribe(onChange),
    [telemetry],
  );
  return useSyncExternalStore(subscribe, read, read);
}
