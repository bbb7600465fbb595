// The Bluetooth link as the use cases see it.
import { serviceToken } from '@/core/common/service_locator';
import type { BluetoothPlatformError } from '@/platform/bluetooth/bluetooth_platform_error';
import type { EventStream } from '@/core/common/streams/event_stream';
import type { SerialConnection } from '@/platform/bluetooth/serial_connection';
import type { Either } from '@/features/bluetooth/domain/either';
import type { DeviceWithAvailability } from '@/features/bluetooth/domain/entities/device_with_availability';

export interface BluetoothRepository {
  /** Results, then one null as the end marker. Starts when listened to. */
  startDeviceDiscovery(): EventStream<DeviceWithAvailability | null>;
  cancelDiscovery(): void;
  getPairedDevices(): Promise<DeviceWithAvailability[]>;
  connectToDevice(address: string): Promise<Either<BluetoothPlatformError, SerialConnection>>;
  /** The chunks received, then one null as the end marker. Starts when listened to. */
  listenToDevice(connection: SerialConnection): EventStream<Uint8Array | null>;
  disconnectFromDevice(): Promise<void>;
}

export const BluetoothRepository = serviceToken<BluetoothRepository>('BluetoothRepository');
