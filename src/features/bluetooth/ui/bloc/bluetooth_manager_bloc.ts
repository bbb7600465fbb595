// The state holder of the Bluetooth link: the lists of controllers to pick
// from, discovery, the connection, the chunks it receives (each handed to the
// telemetry holder) and the commands written to the controller.
import { reportUncaughtError } from '@/core/common/guarded_zone';
import {
  GetDataReceivedEvent,
  StatusChangeEvent,
} from '@/core/shared/ui/data_received/data_received_event';
import type { DataReceivedSink } from '@/core/shared/ui/data_received/data_received_sink';
import {
  pauseCommand,
  resumeCommand,
  switchCommand,
} from '@/core/shared/domain/device_link_commands';
import { Bloc } from '@/core/state';
import { iterateStream, type StreamSubscription } from '@/core/common/streams/event_stream';
import type { DeviceWithAvailability } from '@/features/bluetooth/domain/entities/device_with_availability';
import type { CancelDiscoveryUsecase } from '@/features/bluetooth/domain/usecases/cancel_discovery_usecase';
import type { CancelListeningUsecase } from '@/features/bluetooth/domain/usecases/cancel_listening_usecase';
import type { ConnectToDeviceUsecase } from '@/features/bluetooth/domain/usecases/connect_to_device_usecase';
import type { DisconnectFromDeviceUsecase } from '@/features/bluetooth/domain/usecases/disconnect_from_device_usecase';
import type { GetPairedDevicesUsecase } from '@/features/bluetooth/domain/usecases/get_paired_devices_usecase';
import type { ListenToDeviceUsecase } from '@/features/bluetooth/domain/usecases/listen_to_device_usecase';
import type { StartDeviceDiscoveryUsecase } from '@/features/bluetooth/domain/usecases/start_device_discovery_usecase';

import {
  BluetoothManagerEvent,
  CancelDiscoveryEvent,
  ChangeSwitchStateEvent,
  ConnectToDeviceEvent,
  DisconnectFromDeviceEvent,
  GetPairedDevicesEvent,
  ListenToDeviceEvent,
  PauseListeningEvent,
  ResumeListeningEvent,
  StartDeviceDiscoveryEvent,
} from './bluetooth_manager_event';
import { BluetoothManagerState, bluetoothManagerPersistence } from './bluetooth_manager_state';

/** Pauses between the three writes of a switch command. */
export const pauseBeforeSwitchCommandMs = 500;
export const pauseBeforeResumeMs = 3000;

const bondedNameMark = 'ESP32';
const discoveredNamePrefix = 'zephrol';

type Emit = (state: BluetoothManagerState) => void;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function sameDevice(a: DeviceWithAvailability, b: DeviceWithAvailability): boolean {
  return a.equals(b);
}

export class NoConnectedDeviceError extends Error {
  constructor() {
    super('No connected device to write to');
    this.name = 'NoConnectedDeviceError';
  }
}

export class BluetoothManagerBloc extends Bloc<BluetoothManagerEvent, BluetoothManagerState> {
  /** The subscription to the current connection's chunks. */
  dataSubscription?: StreamSubscription;

  constructor(
    private readonly cancelDiscoveryUsecase: CancelDiscoveryUsecase,
    _cancelListeningUsecase: CancelListeningUsecase,
    private readonly connectToDeviceUsecase: ConnectToDeviceUsecase,
    private readonly getPairedDevicesUsecase: GetPairedDevicesUsecase,
    private readonly listenToDeviceUsecase: ListenToDeviceUsecase,
    private readonly startDeviceDiscoveryUsecase: StartDeviceDiscoveryUsecase,
    private readonly disconnectFromDeviceUsecase: DisconnectFromDeviceUsecase,
    private readonly dataReceivedBloc: DataReceivedSink,
  ) {
    super('BluetoothManagerBloc', BluetoothManagerState.initial(), bluetoothManagerPersistence);
    this.on(BluetoothManagerEvent, (event, emit) => this.handle(event, emit));
  }

  private handle(event: BluetoothManagerEvent, emit: Emit): void | Promise<void> {
    if (event instanceof StartDeviceDiscoveryEvent) return this.startDiscovery(emit);
    if (event instanceof CancelDiscoveryEvent) return this.cancelDiscoveryUsecase.call();
    if (event instanceof GetPairedDevicesEvent) return this.getPairedDevices(emit);
    if (event instanceof ConnectToDeviceEvent) return this.connect(event.address, emit);
    if (event instanceof ListenToDeviceEvent) return this.listen();
    if (event instanceof DisconnectFromDeviceEvent) return this.disconnect(emit);
    if (event instanceof PauseListeningEvent) return this.write(pauseCommand());
    if (event instanceof ResumeListeningEvent) return this.write(resumeCommand());
    if (event instanceof ChangeSwitchStateEvent) return this.changeSwitchState(event);
  }

  private async startDiscovery(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ unPairedDevices: [], isDiscoveryComplete: false }));
    const found: DeviceWithAvailability[] = [];
    const seen: DeviceWithAvailability[] = [];
    let complete = false;
    for await (const item of iterateStream(this.startDeviceDiscoveryUsecase.call())) {
      const paired = this.state.pairedDevices;
      if (item === null) {
        complete = true;
        continue;
      }
      const index = paired.findIndex((d) => sameDevice(d, item));
      if (index < 0) {
        // Past the end marker a newcomer no longer counts as found.
        if (!complete) found.push(item);
      } else {
        // A bonded controller that discovery saw leaves the current list in
        // place (nothing is published) and comes back in front at the end.
        (paired as DeviceWithAvailability[]).splice(index, 1);
        seen.push(item);
      }
    }
    const paired = this.state.pairedDevices;
    const newlyFound = found
      .filter((d) => d.device.name?.startsWith(discoveredNamePrefix) ?? false)
      .filter((d) => !paired.some((p) => sameDevice(p, d)));
    emit(
      this.state.copyWith({
        unPairedDevices: newlyFound,
        isDiscoveryComplete: complete,
        pairedDevices: [...seen, ...paired],
      }),
    );
  }

  private async getPairedDevices(emit: Emit): Promise<void> {
    const devices = await this.getPairedDevicesUsecase.call();
    // An empty bonded list keeps what is shown (possibly the restored list).
    if (devices.length === 0) return;
    emit(
      this.state.copyWith({
        pairedDevices: devices.filter((d) => d.device.name?.includes(bondedNameMark) ?? false),
      }),
    );
  }

  private async connect(address: string, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ connecting: true }));
    try {
      const result = await this.connectToDeviceUsecase.call(address);
      if (result.isLeft) {
        emit(this.state.copyWith({ connecting: false, error: true }));
        return;
      }
      emit(
        this.state.copyWith({
          connecting: false,
          connection: result.right,
          isDisconnecting: false,
        }),
      );
    } catch (error) {
      // Whatever the failure, the attempt is over: rows and back work again.
      emit(this.state.copyWith({ connecting: false, error: true }));
      throw error;
    }
  }

  private listen(): void {
    const connection = this.state.connection;
    if (!connection?.isConnected) return;
    // An earlier subscription is replaced, not cancelled. Errors of the
    // sequence go to the uncaught-error handler.
    this.dataSubscription = this.listenToDeviceUsecase.call(connection).listen({
      next: (bytes) => this.dataReceivedBloc.add(new GetDataReceivedEvent(bytes ?? undefined)),
    });
  }

  private async disconnect(emit: Emit): Promise<void> {
    if (this.dataSubscription) await this.dataSubscription.cancel();
    const connection = this.state.connection;
    if (!connection?.isConnected) return;
    connection.close().catch(reportUncaughtError);
    emit(BluetoothManagerState.initial());
    await this.disconnectFromDeviceUsecase.call();
  }

  private async changeSwitchState(event: ChangeSwitchStateEvent): Promise<void> {
    const command = switchCommand(event.name, event.status);
    try {
      await this.write(pauseCommand());
      await delay(pauseBeforeSwitchCommandMs);
      await this.write(command);
    } catch (error) {
      // The card has already shown the new state, but the load never got it.
      this.dataReceivedBloc.add(new StatusChangeEvent(event.name, !event.status));
      throw error;
    }
    await delay(pauseBeforeResumeMs);
    // The load is switched by now: a failed resume leaves the card as it is.
    await this.write(resumeCommand());
  }

  /** Each write uses the connection the state holds at that moment. */
  private async write(bytes: Uint8Array): Promise<void> {
    const connection = this.state.connection;
    if (!connection?.isConnected) throw new NoConnectedDeviceError();
    await connection.write(bytes);
  }
}
