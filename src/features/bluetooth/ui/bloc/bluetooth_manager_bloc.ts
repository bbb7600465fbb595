// The state holder of the Bluetooth link: the lists of controllers to pick
// from, discovery, the connection, the chunks it receives (each handed to the
// telemetry holder) and the commands written to the controller. A link that
// drops without the user disconnecting is connected again by itself, with
// growing waits, while the app is in the foreground or the monitoring service
// keeps it working in the background.
import { nowMillis } from '@/core/common/clock';
import { devLog } from '@/core/common/developer_log';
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
import type { RememberedController } from '@/features/bluetooth/ui/link/link_settings_cubit';
import { appLifecycle, type AppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import type { SerialConnection } from '@/platform/bluetooth/serial_connection';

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
import { ControllerLink } from './controller_link';

/** Pauses between the three writes of a switch command. */
export const pauseBeforeSwitchCommandMs = 500;
export const pauseBeforeResumeMs = 3000;
/** The longest the app keeps the controller paused: then readings (and alarms) go on. */
export const maxPauseMs = 2 * 60_000;

/** The wait before reconnection attempt `attempt` (from 1): 1 s, 2 s, 4 s, … at most 30 s. */
export function reconnectWaitMs(attempt: number): number {
  return Math.min(1000 * 2 ** Math.max(0, attempt - 1), maxReconnectWaitMs);
}

export const maxReconnectWaitMs = 30_000;

/** Where the manager keeps the controller connected last. */
export interface ControllerMemory {
  readonly state: { readonly remembered?: RememberedController };
  remember(controller: RememberedController): void;
}

export interface BluetoothManagerOptions {
  /** Reconnection waits while the app is not in the foreground... */
  lifecycle?: AppLifecycle;
  /** ...unless this service runs, which keeps the app working there. */
  background?: { readonly running: boolean };
  memory?: ControllerMemory;
}

const bondedNameMark = 'ESP32';
const discoveredNamePrefix = 'zephrol';

type Emit = (state: BluetoothManagerState) => void;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function sameDevice(a: DeviceWithAvailability, b: DeviceWithAvailability): boolean {
  return a.equals(b);
}

/** Each device once, where it first comes. */
function distinct(devices: readonly DeviceWithAvailability[]): DeviceWithAvailability[] {
  return devices.filter((d, i) => devices.findIndex((other) => sameDevice(other, d)) === i);
}

export class NoConnectedDeviceError extends Error {
  constructor() {
    super('No connected device to write to');
    this.name = 'NoConnectedDeviceError';
  }
}

interface Reconnection {
  readonly address: string;
  readonly name?: string;
  readonly reason?: string;
  attempt: number;
  timer?: ReturnType<typeof setTimeout>;
  inFlight?: boolean;
}

export class BluetoothManagerBloc extends Bloc<BluetoothManagerEvent, BluetoothManagerState> {
  /** The subscription to the current connection's chunks. */
  dataSubscription?: StreamSubscription;
  private readonly lifecycle: AppLifecycle;
  private readonly background?: { readonly running: boolean };
  private readonly memory?: ControllerMemory;
  private reconnection?: Reconnection;
  /** The connect under way, user's or reconnection's: never two at once. */
  private connectUnderWay: Promise<unknown> = Promise.resolve();
  /** Ends a pause that has lasted `maxPauseMs`. */
  private pauseLimit?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly cancelDiscoveryUsecase: CancelDiscoveryUsecase,
    _cancelListeningUsecase: CancelListeningUsecase,
    private readonly connectToDeviceUsecase: ConnectToDeviceUsecase,
    private readonly getPairedDevicesUsecase: GetPairedDevicesUsecase,
    private readonly listenToDeviceUsecase: ListenToDeviceUsecase,
    private readonly startDeviceDiscoveryUsecase: StartDeviceDiscoveryUsecase,
    private readonly disconnectFromDeviceUsecase: DisconnectFromDeviceUsecase,
    private readonly dataReceivedBloc: DataReceivedSink,
    options: BluetoothManagerOptions = {},
  ) {
    super('BluetoothManagerBloc', BluetoothManagerState.initial(), bluetoothManagerPersistence);
    this.lifecycle = options.lifecycle ?? appLifecycle();
    this.background = options.background;
    this.memory = options.memory;
    this.on(BluetoothManagerEvent, (event, emit) => this.handle(event, emit));
    // Lives as long as the manager, which is the whole run.
    this.lifecycle.subscribe((state) => {
      if (state === 'resumed') this.resumeReconnecting();
      else if (state === 'paused' || state === 'hidden') this.holdReconnecting();
    });
  }

  private handle(event: BluetoothManagerEvent, emit: Emit): void | Promise<void> {
    if (event instanceof StartDeviceDiscoveryEvent) return this.startDiscovery(emit);
    if (event instanceof CancelDiscoveryEvent) return this.cancelDiscoveryUsecase.call();
    if (event instanceof GetPairedDevicesEvent) return this.getPairedDevices(emit);
    if (event instanceof ConnectToDeviceEvent) return this.connect(event.address, emit);
    if (event instanceof ListenToDeviceEvent) return this.listen();
    if (event instanceof DisconnectFromDeviceEvent) return this.disconnect(emit);
    if (event instanceof PauseListeningEvent) return this.pause();
    if (event instanceof ResumeListeningEvent) return this.resume();
    if (event instanceof ChangeSwitchStateEvent) return this.changeSwitchState(event);
  }

  /**
   * Whether the controller is silent because the app told it to pause. A new
   * connection starts unpaused, as the controller does.
   */
  get pausedByApp(): boolean {
    return this.state.pausedByApp;
  }

  private async pause(): Promise<void> {
    const connection = this.state.connection;
    await this.write(pauseCommand());
    this.publish(this.state.copyWith({ pausedConnection: connection }));
    // Unobserved readings are a safety fault (a gas leak while a rule is
    // read): however long a screen stays open, the readings come back.
    this.clearPauseLimit();
    this.pauseLimit = setTimeout(() => {
      this.pauseLimit = undefined;
      // The background's pause is the home screen's, which resumes on return;
      // with the monitoring service up the readings are watched there too.
      if (!this.pausedByApp || !this.keepsWorking()) return;
      devLog(`BluetoothManagerBloc: paused for ${maxPauseMs / 1000} s, resuming`);
      this.add(new ResumeListeningEvent());
    }, maxPauseMs);
  }

  private async resume(): Promise<void> {
    this.clearPauseLimit();
    // Even if the write fails the app no longer waits on a pause: a controller
    // that stays silent is then worth the "no data" alarm.
    this.publish(this.state.copyWith({ pausedConnection: undefined }));
    await this.write(resumeCommand());
  }

  /** Before the platform has said anything the app counts as in the foreground. */
  private inForeground(): boolean {
    return this.lifecycle.current !== 'paused' && this.lifecycle.current !== 'hidden';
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
        // A bonded list that came in meanwhile holds the seen ones again
        // (and may have let one be seen twice).
        pairedDevices: distinct([...seen, ...paired]),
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
    // The user's choice ends any reconnection, and waits for its attempt to settle.
    this.stopReconnecting();
    emit(this.state.copyWith({ connecting: true }));
    const attempt = this.connectUnderWay.then(async () => {
      try {
        const result = await this.connectToDeviceUsecase.call(address);
        if (result.isLeft) {
          emit(this.state.copyWith({ connecting: false, error: true }));
          return;
        }
        const name = this.nameOf(address);
        emit(
          this.state.copyWith({
            connecting: false,
            connection: result.right,
            isDisconnecting: false,
            link: ControllerLink.connected(address, name),
          }),
        );
        this.memory?.remember({ address, name });
      } catch (error) {
        // Whatever the failure, the attempt is over: rows and back work again.
        emit(this.state.copyWith({ connecting: false, error: true }));
        throw error;
      }
    });
    this.connectUnderWay = attempt.catch(() => {});
    await attempt;
  }

  private nameOf(address: string): string | undefined {
    const listed = [...this.state.pairedDevices, ...this.state.unPairedDevices].find(
      (d) => d.device.address === address,
    );
    if (listed?.device.name) return listed.device.name;
    const remembered = this.memory?.state.remembered;
    return remembered?.address === address ? remembered.name : undefined;
  }

  private listen(): void {
    const connection = this.state.connection;
    if (!connection?.isConnected) return;
    // An earlier subscription is replaced, not cancelled. Errors of the
    // sequence go to the uncaught-error handler.
    this.dataSubscription = this.listenToDeviceUsecase.call(connection).listen({
      next: (bytes) => {
        this.dataReceivedBloc.add(new GetDataReceivedEvent(bytes ?? undefined));
        if (bytes === null) this.linkEnded(connection);
      },
    });
  }

  private async disconnect(emit: Emit): Promise<void> {
    const wasReconnecting = this.reconnection !== undefined;
    this.stopReconnecting();
    // The pause ends with the link: its limit would only hold a timer for minutes.
    this.clearPauseLimit();
    if (this.dataSubscription) await this.dataSubscription.cancel();
    const connection = this.state.connection;
    if (!connection?.isConnected) {
      if (wasReconnecting) emit(this.state.copyWith({ link: ControllerLink.disconnected }));
      return;
    }
    connection.close().catch(reportUncaughtError);
    emit(BluetoothManagerState.initial());
    await this.disconnectFromDeviceUsecase.call();
  }

  /** The input of `connection` ended: unless the user closed it, reconnect. */
  private linkEnded(connection: SerialConnection): void {
    const link = this.state.link;
    if (connection !== this.state.connection || !link.isConnected || !link.address) return;
    this.reconnection = {
      address: link.address,
      name: link.name,
      reason: connection.closeReason,
      attempt: 1,
    };
    this.scheduleAttempt();
  }

  private scheduleAttempt(): void {
    const reconnection = this.reconnection;
    if (!reconnection) return;
    const foreground = this.keepsWorking();
    const wait = reconnectWaitMs(reconnection.attempt);
    this.publishLink(
      ControllerLink.reconnecting({
        address: reconnection.address,
        name: reconnection.name,
        attempt: reconnection.attempt,
        nextAttemptAt: foreground ? nowMillis() + wait : undefined,
        reason: reconnection.reason,
      }),
    );
    if (foreground)
      reconnection.timer = setTimeout(() => this.attemptReconnect(reconnection), wait);
  }

  private attemptReconnect(reconnection: Reconnection): void {
    reconnection.timer = undefined;
    reconnection.inFlight = true;
    const attempt = this.connectUnderWay.then(async () => {
      if (this.reconnection !== reconnection) return;
      let connection: SerialConnection | undefined;
      try {
        const result = await this.connectToDeviceUsecase.call(reconnection.address);
        if (!result.isLeft) connection = result.right;
      } catch (error) {
        this.addError(error);
      }
      reconnection.inFlight = false;
      if (this.reconnection !== reconnection) {
        // The user disconnected or chose another controller meanwhile.
        connection?.close().catch(reportUncaughtError);
        return;
      }
      if (!connection) {
        reconnection.attempt += 1;
        this.scheduleAttempt();
        return;
      }
      this.reconnection = undefined;
      this.publish(
        this.state.copyWith({
          connection,
          isDisconnecting: false,
          link: ControllerLink.connected(reconnection.address, reconnection.name),
        }),
      );
      this.listen();
    });
    this.connectUnderWay = attempt.catch(() => {});
  }

  /** In the foreground, or kept working in the background by the service. */
  private keepsWorking(): boolean {
    return this.background?.running === true || this.inForeground();
  }

  private holdReconnecting(): void {
    const reconnection = this.reconnection;
    if (reconnection?.timer === undefined || this.keepsWorking()) return;
    clearTimeout(reconnection.timer);
    reconnection.timer = undefined;
    this.scheduleAttempt();
  }

  private resumeReconnecting(): void {
    const reconnection = this.reconnection;
    if (!reconnection || reconnection.timer !== undefined || reconnection.inFlight) return;
    // Back in the foreground: try at once rather than after the wait.
    this.publishLink(
      ControllerLink.reconnecting({
        address: reconnection.address,
        name: reconnection.name,
        attempt: reconnection.attempt,
        nextAttemptAt: nowMillis(),
        reason: reconnection.reason,
      }),
    );
    this.attemptReconnect(reconnection);
  }

  private clearPauseLimit(): void {
    if (this.pauseLimit !== undefined) clearTimeout(this.pauseLimit);
    this.pauseLimit = undefined;
  }

  private stopReconnecting(): void {
    if (this.reconnection?.timer !== undefined) clearTimeout(this.reconnection.timer);
    this.reconnection = undefined;
  }

  private publishLink(link: ControllerLink): void {
    this.publish(this.state.copyWith({ link }));
  }

  /** Publishing outside an event's handler (timers, the end of the input). */
  private publish(state: BluetoothManagerState): void {
    this.emit(state);
  }

  private async changeSwitchState(event: ChangeSwitchStateEvent): Promise<void> {
    const command = switchCommand(event.name, event.status);
    try {
      await this.pause();
      await delay(pauseBeforeSwitchCommandMs);
      await this.write(command);
    } catch (error) {
      // The card has already shown the new state, but the load never got it.
      if (event.shownAhead) {
        this.dataReceivedBloc.add(new StatusChangeEvent(event.name, !event.status));
      }
      throw error;
    }
    await delay(pauseBeforeResumeMs);
    // The load is switched by now: a failed resume leaves the card as it is.
    await this.resume();
  }

  /** Each write uses the connection the state holds at that moment. */
  private async write(bytes: Uint8Array): Promise<void> {
    const connection = this.state.connection;
    if (!connection?.isConnected) throw new NoConnectedDeviceError();
    await connection.write(bytes);
  }
}
