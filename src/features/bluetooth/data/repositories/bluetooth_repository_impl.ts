// Passes every operation to the data source unchanged.
import type { BluetoothPlatformError } from '@/platform/bluetooth/bluetooth_platform_error';
import type { EventStream } from '@/core/common/streams/event_stream';
import type { SerialConnection } from '@/platform/bluetooth/serial_connection';
import type { Either } from '@/features/bluetooth/domain/either';
import type { DeviceWithAvailability } from '@/features/bluetooth/domain/entities/device_with_availability';
import type { BluetoothRepository } from '@/features/bluetooth/domain/repositories/bluetooth_repository';
import type { BluetoothLocalDatasource } from '@/features/bluetooth/data/datasources/bluetooth_local_datasource';

/**
 * Promises and streams from the data source are returned as they are, so failures, the null end
 * marker and cancelling a subscription reach the caller without a layer in between. Nothing is
 * caught, retried or remembered here.
 */
export class BluetoothRepositoryImpl implements BluetoothRepository {
  constructor(private readonly datasource: BluetoothLocalDatasource) {}

  startDeviceDiscovery(): EventStream<DeviceWithAvailability | null> {
    return this.datasource.startDeviceDiscovery();
  }

  /**
   * Gives no sign of when discovery has really stopped; that shows in the stream.
   */
  cancelDiscovery(): void {
    this.datasource.cancelDiscovery();
  }

  getPairedDevices(): Promise<DeviceWithAvailability[]> {
    return this.datasource.getPairedDevices();
  }

  /**
   * A failure can come in two ways, as a left result or as a rejected promise, and callers must
   * handle both.
   */
  connectToDevice(address: string): Promise<Either<BluetoothPlatformError, SerialConnection>> {
    return this.datasource.connectToDevice(address);
  }

  listenToDevice(connection: SerialConnection): EventStream<Uint8Array | null> {
    return this.datasource.listenToDevice(connection);
  }

  disconnectFromDevice(): Promise<void> {
    return this.datasource.disconnectFromDevice();
  }
}
