import type { BluetoothRepository } from '@/features/bluetooth/domain/repositories/bluetooth_repository';

/** Nothing calls it: listening stops with the manager's own subscription. */
export class CancelListeningUsecase {
  // The repository is taken like every use case's, and not kept.
  constructor(_repository: BluetoothRepository) {}
}
