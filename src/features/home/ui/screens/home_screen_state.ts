// What the home screen does besides drawing: it ties the controller link to
// its own life and to the application's foreground and background, and has
// the pending metrics sent when internet access comes back. While the
// monitoring service runs, the background does not pause the controller: its
// readings are what the service is there to watch.
//
//   const state = new HomeScreenState(appLifecycle());   // on mount
//   state.dispose();                                     // on unmount
import { GlobalBloc } from '@/core/app/view/global_bloc/global_bloc';
import type { GlobalState } from '@/core/app/view/global_bloc/global_state';
import { devLog } from '@/core/common/developer_log';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { sl } from '@/core/common/service_locator';
import { SendMetricEvent } from '@/core/shared/ui/data_received/data_received_event';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import type { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import {
  DisconnectFromDeviceEvent,
  ListenToDeviceEvent,
  PauseListeningEvent,
  ResumeListeningEvent,
} from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';

export class HomeScreenState {
  readonly bluetoothManagerBloc: BluetoothManagerBloc;
  readonly globalBloc: GlobalBloc;
  readonly dataReceivedBloc: DataReceivedBloc;
  readonly globalBlocSubscription: () => void;
  private readonly lifecycleRegistration: () => void;

  /** Creation, in this order: life cycle, listening, the holders, the global state. */
  constructor(
    lifecycle: AppLifecycle,
    private readonly background?: { readonly running: boolean },
  ) {
    this.lifecycleRegistration = lifecycle.subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.bluetoothManagerBloc = sl.get(BluetoothManagerBloc);
    this.bluetoothManagerBloc.add(new ListenToDeviceEvent());
    this.globalBloc = sl.get(GlobalBloc);
    this.dataReceivedBloc = sl.get(DataReceivedBloc);
    // Only states emitted from now on: the current one is not sent.
    this.globalBlocSubscription = this.globalBloc.subscribe((state) => this.sendMetric(state));
  }

  /** Removal, in this order: life cycle, the link, the global state. */
  dispose(): void {
    this.lifecycleRegistration();
    this.bluetoothManagerBloc.add(new DisconnectFromDeviceEvent());
    this.globalBlocSubscription();
  }

  sendMetric(state: GlobalState): void {
    devLog(`GlobalState: ${state.hasInternetAccess?.toString() ?? 'null'}`);
    if (state.hasInternetAccess !== HasInternetAccessEnum.hasInternetAccess) return;
    if (this.dataReceivedBloc.state.pendingMetrics > 0) {
      this.dataReceivedBloc.add(new SendMetricEvent());
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    devLog(`AppLifecycleState: AppLifecycleState.${state}`);
    switch (state) {
      case 'resumed':
        this.bluetoothManagerBloc.add(new ResumeListeningEvent());
        break;
      case 'paused':
        if (!this.background?.running) this.bluetoothManagerBloc.add(new PauseListeningEvent());
        break;
      case 'inactive':
      case 'hidden':
      case 'detached':
        break;
    }
  }
}
