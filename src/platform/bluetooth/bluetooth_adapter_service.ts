// The Bluetooth adapter: its state feed, turning it on, stopping a
// low-energy scan. This file is the default for Node and tests: the virtual
// adapter, on from the start.
import type { BluetoothAdapterService } from './bluetooth_adapter_state';
import { VirtualBluetoothAdapterService } from './virtual_adapter_service';

export {
  bluetoothAdapterStates,
  type BluetoothAdapterService,
  type BluetoothAdapterState,
} from './bluetooth_adapter_state';

let shared: BluetoothAdapterService | undefined;

export function defaultBluetoothAdapterService(): BluetoothAdapterService {
  shared ??= new VirtualBluetoothAdapterService();
  return shared;
}
