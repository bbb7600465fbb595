// Browser: no adapter to manage. The demo controller (and Web Serial, where
// present) is always reachable, so the adapter reads "on".
import type { BluetoothAdapterService } from './bluetooth_adapter_state';
import { VirtualBluetoothAdapterService } from './virtual_adapter_service';

export { bluetoothAdapterStates } from './bluetooth_adapter_state';

let shared: BluetoothAdapterService | undefined;

export function defaultBluetoothAdapterService(): BluetoothAdapterService {
  shared ??= new VirtualBluetoothAdapterService('on');
  return shared;
}
