// The periodic background task: stores a pending metric at least every
// 15 minutes, also after the app was terminated.
import { ensureCoreStarted } from './bootstrap';
import { devLog } from './core/common/developer_log';
import { sl } from './core/common/service_locator';
import { DataReceivedBloc } from './core/shared/ui/data_received/data_received_bloc';
import { SaveMetricEvent } from './core/shared/ui/data_received/data_received_event';
import { flushPersistedStates } from './core/state/state_holder';
import {
  backgroundFetchScheduler,
  type BackgroundFetchSettings,
} from './platform/background_fetch/background_fetch';

export const backgroundFetchSettings: BackgroundFetchSettings = {
  minimumFetchInterval: 15,
  stopOnTerminate: false,
  enableHeadless: true,
  requiresBatteryNotLow: false,
  requiresStorageNotLow: false,
  requiresCharging: false,
  requiresDeviceIdle: false,
};

export function configureBackgroundFetch(): void {
  devLog('configureBackgroundFetch');
  void backgroundFetchScheduler.configure(backgroundFetchSettings, (taskId) =>
    backgroundFetchHeadlessTask(taskId),
  );
  backgroundFetchScheduler.registerHeadlessTask(backgroundFetchHeadlessTask);
}

export async function backgroundFetchHeadlessTask(taskId: string): Promise<void> {
  try {
    // A run in a terminated app starts in a process with an empty registry.
    await ensureCoreStarted();
    const dataReceivedBloc = sl.get(DataReceivedBloc);
    dataReceivedBloc.add(new SaveMetricEvent());
    devLog('[BackgroundFetch] Headless event received.');
    // The OS may end the process once the run is finished: let the metric land first.
    await dataReceivedBloc.settled();
    flushPersistedStates();
  } finally {
    backgroundFetchScheduler.finish(taskId);
  }
}
