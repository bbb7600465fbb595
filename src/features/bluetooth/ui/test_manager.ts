// Screen tests of the Bluetooth screens: the real manager over the real data
// source, repository and use cases, on the virtual serial client.
import { VirtualBluetoothSerialClient } from '@/platform/bluetooth/virtual_serial_client';
import type { DiscoveryResult } from '@/platform/bluetooth/bluetooth_serial_client';
import type { SerialConnection } from '@/platform/bluetooth/serial_connection';
import { BondState, SerialDevice } from '@/platform/bluetooth/serial_device';
import { VirtualController } from '@/platform/bluetooth/virtual_controller';
import { BluetoothLocalDatasourceImpl } from '@/features/bluetooth/data/datasources/bluetooth_local_datasource_impl';
import { BluetoothRepositoryImpl } from '@/features/bluetooth/data/repositories/bluetooth_repository_impl';
import type { BluetoothRepository } from '@/features/bluetooth/domain/repositories/bluetooth_repository';
import { CancelDiscoveryUsecase } from '@/features/bluetooth/domain/usecases/cancel_discovery_usecase';
import { CancelListeningUsecase } from '@/features/bluetooth/domain/usecases/cancel_listening_usecase';
import { ConnectToDeviceUsecase } from '@/features/bluetooth/domain/usecases/connect_to_device_usecase';
import { DisconnectFromDeviceUsecase } from '@/features/bluetooth/domain/usecases/disconnect_from_device_usecase';
import { GetPairedDevicesUsecase } from '@/features/bluetooth/domain/usecases/get_paired_devices_usecase';
import { ListenToDeviceUsecase } from '@/features/bluetooth/domain/usecases/listen_to_device_usecase';
import { StartDeviceDiscoveryUsecase } from '@/features/bluetooth/domain/usecases/start_device_discovery_usecase';

import type { DataReceivedSink } from '@/core/shared/ui/data_received/data_received_sink';
import { BluetoothManagerBloc, type BluetoothManagerOptions } from './bloc/bluetooth_manager_bloc';

/**
 * The step every HeldConnectClient hands to the virtual client; a test that advances the clock can
 * use the same figure.
 */
export const discoveryStepMs = 1000;

/**
 * A device that is already bonded, fit for the bonded option of HeldConnectClient.
 */
export function bondedController(name: string, address: string): SerialDevice {
  return new SerialDevice({ name, address, type: 1, bondState: BondState.bonded });
}

/** A client whose connects wait until the test settles them. */
export class HeldConnectClient extends VirtualBluetoothSerialClient {
  /**
   * The held connects, oldest first: connect appends, while completeConnect and failConnect take
   * from the front, so they settle in the order they were made. The address is kept because the
   * underlying connect runs only on completion.
   */
  private pending: {
    resolve: (connection: SerialConnection) => void;
    reject: (error: unknown) => void;
    address: string;
  }[] = [];

  /**
   * Read at each connect call, so switching it affects later calls only; connects already held
   * stay held when it goes back to false.
   */
  holdConnects = false;

  constructor(options: { bonded?: SerialDevice[]; discovered?: DiscoveryResult[] } = {}) {
    super(new VirtualController(), {
      bondedDevices: options.bonded,
      discoveryResults: options.discovered,
      discoveryStepMs,
    });
  }

  /**
   * A held connect does not reach the virtual client yet; its promise stays pending until
   * completeConnect or failConnect takes it.
   */
  connect(address: string): Promise<SerialConnection> {
    if (!this.holdConnects) return super.connect(address);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject, address }));
  }

  /**
   * Runs the parent's connect for the oldest held address and hands its connection to the waiting
   * caller. Going through super skips the holdConnects check, so the connect is not queued again.
   * Does nothing when none is held.
   */
  async completeConnect(): Promise<void> {
    const held = this.pending.shift();
    if (held) held.resolve(await super.connect(held.address));
  }

  /**
   * Rejects the oldest held connect with the given error without trying the virtual client; with
   * none held, the optional call does nothing.
   */
  failConnect(error: unknown): void {
    this.pending.shift()?.reject(error);
  }
}

/**
 * Stacks the data source and the repository on the client. The sink discards what it is given, so
 * a test that wants to see received data passes its own sink to managerOverRepository.
 */
export function managerOver(client: VirtualBluetoothSerialClient): BluetoothManagerBloc {
  return managerOverRepository(
    new BluetoothRepositoryImpl(new BluetoothLocalDatasourceImpl(client)),
    { add: () => {} },
  );
}

/** The manager with its seven use cases over `repository`, in the registry's order. */
export function managerOverRepository(
  repository: BluetoothRepository,
  dataReceived: DataReceivedSink,
  options?: BluetoothManagerOptions,
): BluetoothManagerBloc {
  // The use cases are passed by position, so their order has to match the constructor. They all
  // share the one repository, so a discovery started through one use case and cancelled through
  // another meets the same object.
  return new BluetoothManagerBloc(
    new CancelDiscoveryUsecase(repository),
    new CancelListeningUsecase(repository),
    new ConnectToDeviceUsecase(repository),
    new GetPairedDevicesUsecase(repository),
    new ListenToDeviceUsecase(repository),
    new StartDeviceDiscoveryUsecase(repository),
    new DisconnectFromDeviceUsecase(repository),
    dataReceived,
    options,
  );
}
