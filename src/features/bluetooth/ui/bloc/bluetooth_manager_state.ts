// The state of the Bluetooth link: the device lists, discovery progress and
// the open connection. Only the two lists are persisted.
import { encodeJson, isJsonObject, parseJsonTree } from '@/core/common/json';
import { field, optionalField, valueClass } from '@/core/common/value_class';
import type { Persistence } from '@/core/state';
import type { SerialConnection } from '@/platform/bluetooth/serial_connection';
import { DeviceWithAvailabilityModel } from '@/features/bluetooth/data/models/device_with_availability_model';
import type { DeviceWithAvailability } from '@/features/bluetooth/domain/entities/device_with_availability';

import { ControllerLink } from './controller_link';

export class BluetoothManagerState extends valueClass('BluetoothManagerState', {
  pairedDevices: field<readonly DeviceWithAvailability[]>([]),
  unPairedDevices: field<readonly DeviceWithAvailability[]>([]),
  isDiscoveryComplete: field(false),
  // A copy given undefined keeps `connection` and `error`: they are never cleared.
  connection: field<SerialConnection | undefined>(undefined),
  connecting: field(false),
  /** False from a successful connect until the next full reset. */
  isDisconnecting: field(true),
  /** True after a connect attempt failed. */
  error: field<boolean | undefined>(undefined),
  /** Connected, reconnecting by itself, or disconnected; never stored. */
  link: field(ControllerLink.disconnected),
  /** The connection the app last told to pause and not yet to resume; cleared by undefined. */
  pausedConnection: optionalField<SerialConnection>(),
}) {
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

/**
 * `key` serves just the error message. A missing list arrives as undefined and throws like any
 * other non-array, while an empty array is valid and gives an empty list.
 */
function readDevices(value: unknown, key: string): DeviceWithAvailability[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be an array`);
  return value.map((item) => DeviceWithAvailabilityModel.fromJson(item));
}

/** Only the two lists are stored; everything else restarts at its initial value. */
export const bluetoothManagerPersistence: Persistence<BluetoothManagerState> = {
  // Entities are turned into models first, since the model supplies `toJson`. The two key names
  // must stay the same as those `read` looks up.
  write: (state) =>
    encodeJson({
      pairedDevices: state.pairedDevices.map((d) =>
        DeviceWithAvailabilityModel.fromEntity(d).toJson(),
      ),
      unPairedDevices: state.unPairedDevices.map((d) =>
        DeviceWithAvailabilityModel.fromEntity(d).toJson(),
      ),
    }),
  // Throws when the stored value is not an object or either list is not an array, so it does not
  // return a half-restored state. Fields that were not stored take the constructor's defaults: a
  // state saved while connected comes back with its lists, no connection and a disconnected link.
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
