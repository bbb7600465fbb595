// The storable form of a listed device: its JSON object in the manager's
// persisted lists.
import { isJsonInteger, isJsonObject, type JsonTree } from '@/core/common/json';
import { SerialDevice } from '@/platform/bluetooth/serial_device';
import { DeviceAvailability } from '@/features/bluetooth/domain/entities/device_availability';
import { DeviceWithAvailability } from '@/features/bluetooth/domain/entities/device_with_availability';

/**
 * The never return type lets the compiler narrow a value after its check, so address counts as a
 * string below its guard.
 */
function fail(what: string, value: unknown): never {
  throw new TypeError(`DeviceWithAvailabilityModel: ${what}, got ${JSON.stringify(value)}`);
}

/** An integer key: missing or null gives the fallback, as does a value outside `range`. */
function integerOr(
  json: { [key: string]: JsonTree },
  key: string,
  range: [number, number],
  fallback: number,
): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  // The kind is checked before the range: a type of "1" throws, while 4 against the range 0 to 3
  // becomes the fallback.
  if (!isJsonInteger(value)) fail(`"${key}" must be an integer`, value);
  const n = Number(value);
  return n >= range[0] && n <= range[1] ? n : fallback;
}

// Bluetooth names are at most 248 bytes; addresses are 17 characters, a browser's
// port ids somewhat more.
const maxNameLength = 248;
/**
 * Both limits are inclusive and compared with the string's length.
 */
const maxAddressLength = 256;

/**
 * Inherits equality by address, so a model and a plain entity of the same device are equal.
 */
export class DeviceWithAvailabilityModel extends DeviceWithAvailability {
  static fromEntity(entity: DeviceWithAvailability): DeviceWithAvailabilityModel {
    return new DeviceWithAvailabilityModel(entity.device, entity.availability, entity.rssi);
  }

  /**
   * Throws a TypeError at the first field that does not fit, before anything is built, so no
   * half-read record comes out.
   */
  static fromJson(json: unknown): DeviceWithAvailabilityModel {
    if (!isJsonObject(json)) fail('a device record must be an object', json);
    const device = json.device;
    if (!isJsonObject(device)) fail('"device" must be an object', device);
    const name = device.name;
    if (name !== undefined && name !== null && typeof name !== 'string') {
      fail('"name" must be text', name);
    }
    // The error reports the length, not the overlong text.
    if (typeof name === 'string' && name.length > maxNameLength)
      fail('"name" is too long', name.length);
    const address = device.address;
    // The address has no default, because equality of records rests on it.
    if (typeof address !== 'string') fail('"address" must be text', address);
    if (address.length > maxAddressLength) fail('"address" is too long', address.length);
    const isConnected = device.isConnected;
    if (isConnected !== undefined && isConnected !== null && typeof isConnected !== 'boolean') {
      fail('"isConnected" must be a boolean', isConnected);
    }
    const availability = json.availability;
    if (!isJsonInteger(availability)) fail('"availability" must be an integer', availability);
    // An index without an entry, such as 3 or -1, gives undefined and is refused on the next line.
    const level = DeviceAvailability.values[Number(availability)];
    if (!level) fail('"availability" must be 0, 1 or 2', availability);
    const rssi = json.rssi;
    if (rssi !== undefined && rssi !== null && !isJsonInteger(rssi)) {
      fail('"rssi" must be an integer', rssi);
    }
    // Null and missing are treated alike: name and rssi become undefined, isConnected false. A
    // bondState fallback of 0 lies outside 10 to 12, yet survives a further write and read, as it
    // falls back to 0 again.
    return new DeviceWithAvailabilityModel(
      new SerialDevice({
        name: name ?? undefined,
        address,
        type: integerOr(device, 'type', [0, 3], 0),
        isConnected: isConnected ?? false,
        bondState: integerOr(device, 'bondState', [10, 12], 0),
      }),
      level,
      rssi === undefined || rssi === null ? undefined : Number(rssi),
    );
  }

  /**
   * An absent name or rssi is written as null rather than left out, so the set of keys stays the
   * same for each record.
   */
  toJson(): JsonTree {
    return {
      device: {
        name: this.device.name ?? null,
        address: this.device.address,
        type: this.device.type,
        isConnected: this.device.isConnected,
        bondState: this.device.bondState,
      },
      availability: this.availability.index,
      rssi: this.rssi ?? null,
    };
  }
}
