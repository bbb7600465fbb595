// The Bluetooth adapter: its state feed, turning it on, stopping a
// low-energy scan. This file is the default for Node and tests: the virtual
// adapter, on from the start.
import type { BluetoothAdapterState } from './bluetooth_adapter_state';
import { VirtualBluetoothAdapterService } from './virtual_adapter_service';

export { bluetoothAdapterStates, type BluetoothAdapterState } from './bluetooth_adapter_state';

export interface BluetoothAdapterService {
  /** Tells `listener` the current state first, then every change; returns the stop. */
  watchState(listener: (state: BluetoothAdapterState) => void): () => void;
  /**
   * Resolves once the adapter reports "on"; fails on a platform error or when
   * it has not reported "on" within 10 s.
   */
  turnOn(): Promise<void>;
  /** Classic serial runs no low-energy scan: nothing to stop. */
  stopLeScan(): Promise<void>;
}

let shared: BluetoothAdapterService | undefined;

export function defaultBluetoothAdapterService(): BluetoothAdapterService {
  shared ??= new VirtualBluetoothAdapterService();
  return shared;
}
