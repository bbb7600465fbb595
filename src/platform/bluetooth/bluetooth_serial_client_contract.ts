// What every variant of the Bluetooth serial client exports.
import type { Implements } from '@/platform/implements';
import type { BluetoothSerialClient } from './serial_client';

export interface BluetoothSerialClientFacility {
  /** The process-wide client of this platform. */
  defaultBluetoothSerialClient(): BluetoothSerialClient;
}

export type BluetoothSerialClientVariants = [
  Implements<BluetoothSerialClientFacility, typeof import('./bluetooth_serial_client')>,
  Implements<BluetoothSerialClientFacility, typeof import('./bluetooth_serial_client.native')>,
  Implements<BluetoothSerialClientFacility, typeof import('./bluetooth_serial_client.web')>,
];
