/*
 * Waits until the repository's disconnect has settled; a failure there rejects this call too.
 */
import type { BluetoothRepository } from '@/features/bluetooth/domain/repositories/bluetooth_repository';

export class DisconnectFromDeviceUsecase {
  constructor(private readonly repository: BluetoothRepository) {}

  async call(): Promise<void> {
    await this.repository.disconnectFromDevice();
  }
}
