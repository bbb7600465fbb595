// The outbound queue's status for a widget: how many metrics wait, when the
// oldest was saved, when the broker last acknowledged a send, and how many
// the queue's bound dropped.
import { useSyncExternalStore } from 'react';

import { sl } from '@/core/common/service_locator';
import {
  PendingMetricsQueue,
  type PendingMetricsStatus,
} from '@/core/shared/data/pending_metrics_queue';

export function usePendingMetricsStatus(): PendingMetricsStatus {
  const queue = sl.get(PendingMetricsQueue);
  return useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.status,
    () => queue.status,
  );
}
