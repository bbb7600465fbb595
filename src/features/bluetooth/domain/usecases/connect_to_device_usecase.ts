/*
 * Hands an address to the repository and returns its promise as it is, so a refusal arrives as a
 * left result and a thrown error as a rejection.
 */
import type { BluetoothPlatformError } from '@/platform/bluetooth/bluetooth_platform_error';
import type { SerialConnection } from '@/platform/bluetooth/serial_connection';
import type { Either } from '@/features/bluetooth/domain/either';
import type { BluetoothRepository } from '@/features/bluetooth/domain/repositories/bluetooth_repository';

export class ConnectToDeviceUsecase {
  constructor(private readonly repository: BluetoothRepository) {}

  call(address: string): Promise<Either<BluetoothPlatformError, SerialConnection>> {
    return this.repository.connectToDevice(address);
  }
}
