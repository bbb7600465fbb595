// How a component reaches background monitoring: its state and the monitor
// that starts, stops and fixes it.
import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';

import { BackgroundMonitor } from './background_monitor';
import {
  BackgroundMonitoringCubit,
  type BackgroundMonitoringState,
} from './background_monitoring_cubit';

export function useBackgroundMonitoring(): {
  state: BackgroundMonitoringState;
  monitor: BackgroundMonitor;
} {
  return {
    state: useHolderState(useProvidedHolder(BackgroundMonitoringCubit)),
    monitor: useProvidedHolder(BackgroundMonitor),
  };
}
