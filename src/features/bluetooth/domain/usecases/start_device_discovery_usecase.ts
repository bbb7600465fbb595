/*
 * Passes on the discovery stream; the call alone starts nothing, since discovery begins with the
 * listener, and a null item marks the end.
 */
import type { EventStream } from '@/core/common/streams/event_stream';
import type { DeviceWithAvailability } from '@/features/bluetooth/domain/entities/device_with_availability';
import type { BluetoothRepository } from '@/features/bluetooth/domain/repositories/bluetooth_repository';

export class StartDeviceDiscoveryUsecase {
  constructor(private readonly repository: BluetoothRepository) {}

  call(): EventStream<DeviceWithAvailability | null> {
    return this.repository.startDeviceDiscovery();
  }
}
