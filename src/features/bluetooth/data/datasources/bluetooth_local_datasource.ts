// The only code that talks to the Bluetooth serial client.
import { serviceToken } from '@/core/common/service_locator';
import type { BluetoothRepository } from '@/features/bluetooth/domain/repositories/bluetooth_repository';

/** The same six operations as the repository, which passes them through. */
export type BluetoothLocalDatasource = BluetoothRepository;

export const BluetoothLocalDatasource = serviceToken<BluetoothLocalDatasource>(
  'BluetoothLocalDatasource',
);
