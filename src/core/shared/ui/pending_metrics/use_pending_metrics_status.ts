// The outbound queue's status for a widget: how many metrics wait, when the
// oldest was saved, when the broker last acknowledged a send, and how many
// the queue's bound dropped.
import { useCallback, useSyncExternalStore } from 'react';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import {
  PendingMetricsQueue,
  type PendingMetricsStatus,
} from '@/core/shared/data/pending_metrics_queue';

export function usePendingMetricsStatus(): PendingMetricsStatus {
  const queue = useProvidedHolder(PendingMetricsQueue);
  // One subscription per queue, not one per render.
  const subscribe = useCallback((onChange: () => void) => queue.subscribe(onChange), [queue]);
  return useSyncExternalStore(
    subscribe,
    () => queue.status,
    () => queue.status,
  );
}
