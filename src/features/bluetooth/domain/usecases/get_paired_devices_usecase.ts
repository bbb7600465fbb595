import type { DeviceWithAvailability } from '../entities/device_with_availability';
import type { BluetoothRepository } from '../repositories/bluetooth_repository';

export class GetPairedDevicesUsecase {
  constructor(private readonly repository: BluetoothRepository) {}

  call(): Promise<DeviceWithAvailability[]> {
    return this.repository.getPairedDevices();
  }
}
