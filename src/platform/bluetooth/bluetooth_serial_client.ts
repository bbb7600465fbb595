// The Bluetooth classic serial client: discovery with signal strength, the
// bonded devices, and links by address. This file is the default for Node
// and tests: the virtual controller (see virtual_controller.ts).
import { sharedDemoController } from './demo_controller';
import type { BluetoothSerialClient } from './serial_client';
import { VirtualBluetoothSerialClient } from './virtual_serial_client';

export type { BluetoothSerialClient, DiscoveryResult } from './serial_client';

let shared: BluetoothSerialClient | undefined;

/** The process-wide client of this platform. */
export function defaultBluetoothSerialClient(): BluetoothSerialClient {
  shared ??= new VirtualBluetoothSerialClient(sharedDemoController());
  return shared;
}
