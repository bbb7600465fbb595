/*
 * Returns the repository's paired devices as they come; the manager does the filtering by name
 * afterwards.
 */
import type { DeviceWithAvailability } from '@/features/bluetooth/domain/entities/device_with_availability';
import type { BluetoothRepository } from '@/features/bluetooth/domain/repositories/bluetooth_repository';

export class GetPairedDevicesUsecase {
  constructor(private readonly repository: BluetoothRepository) {}

  call(): Promise<DeviceWithAvailability[]> {
    return this.repository.getPairedDevices();
  }
}
