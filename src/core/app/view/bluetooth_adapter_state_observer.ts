// The navigation observer: logs pushes and pops, and after certain returns
// restarts device discovery or the controller's messages. Its 2 s timers are
// never cancelled: the events go out whatever happens in between.
import { devLog } from '@/core/common/developer_log';
import { sl } from '@/core/common/service_locator';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import {
  GetPairedDevicesEvent,
  ResumeListeningEvent,
  StartDeviceDiscoveryEvent,
} from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import type { BluetoothManagerSink } from '@/features/bluetooth/ui/bloc/bluetooth_manager_sink';

/** A route as the observer sees it; the first route has no name. */
export interface ObservedRoute {
  readonly name: string | null;
}

export interface NavigationObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
}

export const returnDelayMs = 2000;

const pausingScreens = ['/deposits', '/sensor_configuration'];

function nameText(route: ObservedRoute | null): string {
  return route?.name ?? 'null';
}

export class BluetoothAdapterStateObserver implements NavigationObserver {
  /** `manager` is looked up when a timer fires, not before. */
  constructor(
    private readonly manager: () => BluetoothManagerSink = () => sl.get(BluetoothManagerBloc),
  ) {}

  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    devLog(`didPush ${nameText(route)} - ${nameText(previousRoute)}`);
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    devLog(`didPop ${nameText(route)} - ${nameText(previousRoute)}`);
    if (!previousRoute) return;
    if (previousRoute.name === '/splash_bluetooth') {
      setTimeout(() => {
        const manager = this.manager();
        manager.add(new GetPairedDevicesEvent());
        manager.add(new StartDeviceDiscoveryEvent());
      }, returnDelayMs);
    }
    // Both screens pause the controller's messages on the way in.
    if (pausingScreens.includes(route.name ?? '') && previousRoute.name === '/home') {
      setTimeout(() => this.manager().add(new ResumeListeningEvent()), returnDelayMs);
    }
  }
}
