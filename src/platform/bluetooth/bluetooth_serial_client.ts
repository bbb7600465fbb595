// The Bluetooth classic serial client: discovery with signal strength, the
// bonded devices, and links by address. This file is the default for Node
// and tests: the virtual controller (see virtual_controller.ts).
import type { EventStream } from '@/core/common/streams/event_stream';
import type { SerialConnection } from './serial_connection';
import type { SerialDevice } from './serial_device';
import { sharedDemoController } from './demo_controller';
import { VirtualBluetoothSerialClient } from './virtual_serial_client';

export interface DiscoveryResult {
  readonly device: SerialDevice;
  /** dBm; 0 when the platform reports none. */
  readonly rssi: number;
}

export interface BluetoothSerialClient {
  /**
   * Runs one discovery when listened to: each device found, then the end when
   * the platform's discovery finishes. Cancelling stops the discovery.
   */
  startDiscovery(): EventStream<DiscoveryResult>;
  bondedDevices(): Promise<SerialDevice[]>;
  /** Fails with a BluetoothPlatformError when the platform cannot connect. */
  connect(address: string): Promise<SerialConnection>;
}

let shared: BluetoothSerialClient | undefined;

/** The process-wide client of this platform. */
export function defaultBluetoothSerialClient(): BluetoothSerialClient {
  shared ??= new VirtualBluetoothSerialClient(sharedDemoController());
  return shared;
}
