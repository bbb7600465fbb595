/*
 * Forwards a request to cancel discovery to the repository and reports no outcome.
 */
import type { BluetoothRepository } from '@/features/bluetooth/domain/repositories/bluetooth_repository';

export class CancelDiscoveryUsecase {
  constructor(private readonly repository: BluetoothRepository) {}

  call(): void {
    this.repository.cancelDiscovery();
  }
}
