// What every variant of the Bluetooth adapter service exports.
import type { Implements } from '@/platform/implements';
import type { BluetoothAdapterService } from './bluetooth_adapter_state';
import type { bluetoothAdapterStates } from './bluetooth_adapter_state';

export interface BluetoothAdapterServiceFacility {
  defaultBluetoothAdapterService(): BluetoothAdapterService;
  /**
   * Typed by the constant itself, so a variant has to export the same ordered list of states, not
   * just some array of strings.
   */
  bluetoothAdapterStates: typeof bluetoothAdapterStates;
}

/**
 * `typeof import(...)` reads only a module's type, so the native variant is not loaded here.
 * Another variant needs an entry of its own.
 */
export type BluetoothAdapterServiceVariants = [
  Implements<BluetoothAdapterServiceFacility, typeof import('./bluetooth_adapter_service')>,
  Implements<BluetoothAdapterServiceFacility, typeof import('./bluetooth_adapter_service.native')>,
  Implements<BluetoothAdapterServiceFacility, typeof import('./bluetooth_adapter_service.web')>,
];
