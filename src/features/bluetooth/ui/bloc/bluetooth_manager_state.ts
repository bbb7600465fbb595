// The state of the Bluetooth link: the device lists, discovery progress and
// the open connection. Only the two lists are persisted.
import { valueEquals, type Equatable } from '@/core/common/equality';
import { encodeJson, isJsonObject, parseJsonTree } from '@/core/common/json';
import type { Persistence } from '@/core/state';
import type { SerialConnection } from '@/platform/bluetooth/serial_connection';
import { DeviceWithAvailabilityModel } from '@/features/bluetooth/data/models/device_with_availability_model';
import type { DeviceWithAvailability } from '@/features/bluetooth/domain/entities/device_with_availability';

import { ControllerLink } from './controller_link';

export interface BluetoothManagerStateFields {
  pairedDevices: readonly DeviceWithAvailability[];
  unPairedDevices: readonly DeviceWithAvailability[];
  isDiscoveryComplete: boolean;
  connection?: SerialConnection;
  connecting: boolean;
  isDisconnecting: boolean;
  error?: boolean;
  link: ControllerLink;
  pausedConnection?: SerialConnection;
}

export class BluetoothManagerState implements Equatable {
  readonly pairedDevices: readonly DeviceWithAvailability[];
  readonly unPairedDevices: readonly DeviceWithAvailability[];
  readonly isDiscoveryComplete: boolean;
  readonly connection?: SerialConnection;
  readonly connecting: boolean;
  /** False from a successful connect until the next full reset. */
  readonly isDisconnecting: boolean;
  /** True after a connect attempt failed. */
  readonly error?: boolean;
  /** Connected, reconnecting by itself, or disconnected; never stored. */
  readonly link: ControllerLink;
  /** The connection the app last told to pause and not yet to resume. */
  readonly pausedConnection?: SerialConnection;

  constructor(fields: Partial<BluetoothManagerStateFields> = {}) {
    this.pairedDevices = fields.pairedDevices ?? [];
    this.unPairedDevices = fields.unPairedDevices ?? [];
    this.isDiscoveryComplete = fields.isDiscoveryComplete ?? false;
    this.connection = fields.connection;
    this.connecting = fields.connecting ?? false;
    this.isDisconnecting = fields.isDisconnecting ?? true;
    this.error = fields.error;
    this.link = fields.link ?? ControllerLink.disconnected;
    this.pausedConnection = fields.pausedConnection;
    Object.freeze(this);
  }

  static initial(): BluetoothManagerState {
    return new BluetoothManagerState();
  }

  /**
   * Whether the controller is silent because the app told it to pause. A new
   * connection starts unpaused, as the controller does.
   */
  get pausedByApp(): boolean {
    return (
      this.link.isConnected &&
      this.pausedConnection !== undefined &&
      this.pausedConnection === this.connection
    );
  }

  /**
   * A value left out or given as undefined keeps the field: `connection` and
   * `error` are never cleared. `pausedConnection` is cleared when given as undefined.
   */
  copyWith(changes: Partial<BluetoothManagerStateFields>): BluetoothManagerState {
    return new BluetoothManagerState({
      pairedDevices: changes.pairedDevices ?? this.pairedDevices,
      unPairedDevices: changes.unPairedDevices ?? this.unPairedDevices,
      isDiscoveryComplete: changes.isDiscoveryComplete ?? this.isDiscoveryComplete,
      connection: changes.connection ?? this.connection,
      connecting: changes.connecting ?? this.connecting,
      isDisconnecting: changes.isDisconnecting ?? this.isDisconnecting,
      error: changes.error ?? this.error,
      link: changes.link ?? this.link,
      pausedConnection:
        'pausedConnection' in changes ? changes.pausedConnection : this.pausedConnection,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BluetoothManagerState &&
      valueEquals(this.pairedDevices, other.pairedDevices) &&
      valueEquals(this.unPairedDevices, other.unPairedDevices) &&
      this.isDiscoveryComplete === other.isDiscoveryComplete &&
      this.connection === other.connection &&
      this.connecting === other.connecting &&
      this.isDisconnecting === other.isDisconnecting &&
      this.error === other.error &&
      this.link.equals(other.link) &&
      this.pausedConnection === other.pausedConnection
    );
  }

  toString(): string {
    return (
      `BluetoothManagerState(pairedDevices: [${this.pairedDevices.join(', ')}], ` +
      `unPairedDevices: [${this.unPairedDevices.join(', ')}], ` +
      `isDiscoveryComplete: ${this.isDiscoveryComplete}, ` +
      `connection: ${this.connection ? 'SerialConnection' : 'null'}, ` +
      `connecting: ${this.connecting}, isDisconnecting: ${this.isDisconnecting}, ` +
      `error: ${this.error ?? 'null'})`
    );
  }
}

function readDevices(value: unknown, key: string): DeviceWithAvailability[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be an array`);
  return value.map((item) => DeviceWithAvailabilityModel.fromJson(item));
}

/** Only the two lists are stored; everything else restarts at its initial value. */
export const bluetoothManagerPersistence: Persistence<BluetoothManagerState> = {
  write: (state) =>
    encodeJson({
      pairedDevices: state.pairedDevices.map((d) =>
        DeviceWithAvailabilityModel.fromEntity(d).toJson(),
      ),
      unPairedDevices: state.unPairedDevices.map((d) =>
        DeviceWithAvailabilityModel.fromEntity(d).toJson(),
      ),
    }),
  read: (text) => {
    const json = parseJsonTree(text);
    if (!isJsonObject(json))
      throw new TypeError('BluetoothManagerBloc: stored state is not an object');
    return new BluetoothManagerState({
      pairedDevices: readDevices(json.pairedDevices, 'pairedDevices'),
      unPairedDevices: readDevices(json.unPairedDevices, 'unPairedDevices'),
    });
  },
};
