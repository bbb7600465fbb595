// The Bluetooth classic serial client every platform provides: discovery
// with signal strength, the bonded devices, and links by address.
import type { EventStream } from '@/core/common/streams/event_stream';
import type { SerialConnection } from './serial_connection';
import type { SerialDevice } from './serial_device';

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
