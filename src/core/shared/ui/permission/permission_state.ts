// Which of the permissions the Bluetooth screens need are granted. Absent
// means nothing has been asked yet.
import type { Equatable } from '@/core/common/equality';
import { encodeJson, isJsonObject, parseJsonTree, type JsonTree } from '@/core/common/json';
import type { Persistence } from '@/core/state';

export interface PermissionStateFields {
  requiredPermissionGranted?: boolean;
  location?: boolean;
  bluetoothScan?: boolean;
  bluetoothConnect?: boolean;
}

/**
 * An immutable value with three-valued flags: true, false, or undefined for not asked yet. The
 * constructor stores `requiredPermissionGranted` as given and does not derive it from the other
 * three, so whoever builds a state must keep them consistent.
 */
export class PermissionState implements Equatable {
  /** Location, Bluetooth scan and Bluetooth connect are all granted. */
  readonly requiredPermissionGranted?: boolean;
  readonly location?: boolean;
  readonly bluetoothScan?: boolean;
  readonly bluetoothConnect?: boolean;

  constructor(fields: PermissionStateFields = {}) {
    this.requiredPermissionGranted = fields.requiredPermissionGranted;
    this.location = fields.location;
    this.bluetoothScan = fields.bluetoothScan;
    this.bluetoothConnect = fields.bluetoothConnect;
    // The fields are plain booleans or undefined, so this shallow freeze makes the whole state
    // immutable.
    Object.freeze(this);
  }

  /** A value left out or given as undefined keeps the field. */
  copyWith(changes: PermissionStateFields): PermissionState {
    // `??` lets an explicit false replace true, but undefined cannot clear a field. Changing
    // location alone also leaves `requiredPermissionGranted` as it was.
    return new PermissionState({
      requiredPermissionGranted:
        changes.requiredPermissionGranted ?? this.requiredPermissionGranted,
      location: changes.location ?? this.location,
      bluetoothScan: changes.bluetoothScan ?? this.bluetoothScan,
      bluetoothConnect: changes.bluetoothConnect ?? this.bluetoothConnect,
    });
  }

  /**
   * Strict comparison keeps undefined and false apart, so going from not asked to not granted
   * counts as a change.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PermissionState &&
      other.requiredPermissionGranted === this.requiredPermissionGranted &&
      other.location === this.location &&
      other.bluetoothScan === this.bluetoothScan &&
      other.bluetoothConnect === this.bluetoothConnect
    );
  }

  /**
   * JSON has no undefined and would drop such keys; null keeps all four in the stored text.
   */
  toJson(): JsonTree {
    return {
      requiredPermissionGranted: this.requiredPermissionGranted ?? null,
      location: this.location ?? null,
      bluetoothScan: this.bluetoothScan ?? null,
      bluetoothConnect: this.bluetoothConnect ?? null,
    };
  }

  static fromJson(json: unknown): PermissionState {
    if (!isJsonObject(json)) throw new TypeError('PermissionState: not an object');
    // A missing key and null both mean absent, which reverses `toJson`. Any other non-boolean,
    // such as "yes", throws instead of being coerced to true.
    const flag = (key: string): boolean | undefined => {
      const value = json[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'boolean')
        throw new TypeError(`PermissionState: "${key}" is not a boolean`);
      return value;
    };
    return new PermissionState({
      requiredPermissionGranted: flag('requiredPermissionGranted'),
      location: flag('location'),
      bluetoothScan: flag('bluetoothScan'),
      bluetoothConnect: flag('bluetoothConnect'),
    });
  }

  toString(): string {
    const text = (v?: boolean) => (v === undefined ? 'null' : String(v));
    return (
      `PermissionState(requiredPermissionGranted: ${text(this.requiredPermissionGranted)}, ` +
      `location: ${text(this.location)}, bluetoothScan: ${text(this.bluetoothScan)}, ` +
      `bluetoothConnect: ${text(this.bluetoothConnect)})`
    );
  }
}

/**
 * `read` throws on text that does not hold a valid state, so its caller must handle the failure.
 */
export const permissionPersistence: Persistence<PermissionState> = {
  write: (state) => encodeJson(state.toJson()),
  read: (text) => PermissionState.fromJson(parseJsonTree(text)),
};
