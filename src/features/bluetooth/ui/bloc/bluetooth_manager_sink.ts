// What the navigation observer and the screens need of the link manager: a
// place to send its events.
import type { BluetoothManagerEvent } from './bluetooth_manager_event';

export interface BluetoothManagerSink {
  add(event: BluetoothManagerEvent): void;
}
