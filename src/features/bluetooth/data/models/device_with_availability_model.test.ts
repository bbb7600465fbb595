/*
 * Checks how device records compare and how they pass through JSON: what is written, what defaults
 * fill in on reading, and what makes reading throw. Text goes through parseJsonTree into fromJson,
 * and one test sends a record out with toJson and encodeJson and back again. Two kinds of bad
 * number are kept apart: a type or bondState out of range falls back to 0, while a value of the
 * wrong kind throws.
 */
import { encodeJson, parseJsonTree } from '@/core/common/json';
import { BondState, DeviceType, SerialDevice } from '@/platform/bluetooth/serial_device';
import { DeviceAvailability } from '@/features/bluetooth/domain/entities/device_availability';
import { DeviceWithAvailability } from '@/features/bluetooth/domain/entities/device_with_availability';

import { DeviceWithAvailabilityModel } from './device_with_availability_model';

const device = new SerialDevice({
  name: 'ESP32 van',
  address: 'AA:BB',
  type: DeviceType.classic,
  bondState: BondState.bonded,
});

const read = (text: string) => DeviceWithAvailabilityModel.fromJson(parseJsonTree(text));

describe('device records', () => {
  it('are the same device by address, whatever availability and signal strength', () => {
    const a = new DeviceWithAvailability(device, DeviceAvailability.yes, -40);
    const b = new DeviceWithAvailability(
      new SerialDevice({ address: 'AA:BB' }),
      DeviceAvailability.maybe,
    );
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Crosses from entity to model; it holds because equals tests for the base class, which the
    // model extends.
    expect(a.equals(DeviceWithAvailabilityModel.fromEntity(b))).toBe(true);
    expect(String(DeviceAvailability.maybe)).toBe('DeviceAvailability.maybe');
  });

  it('write their keys in order and read back, an absent rssi as null', () => {
    const model = DeviceWithAvailabilityModel.fromEntity(
      new DeviceWithAvailability(device, DeviceAvailability.yes),
    );
    const text = encodeJson(model.toJson());
    // The exact text fixes the key order and the stored numbers: 12 for bonded, 2 as the index of
    // yes.
    expect(text).toBe(
      '{"device":{"name":"ESP32 van","address":"AA:BB","type":1,"isConnected":false,"bondState":12},"availability":2,"rssi":null}',
    );
    const back = read(text);
    expect(back.rssi).toBeUndefined();
    expect(back.device).toMatchObject({
      name: 'ESP32 van',
      address: 'AA:BB',
      type: 1,
      bondState: 12,
    });
    // toBe can hold because fromJson picks the shared instance out of DeviceAvailability.values.
    expect(back.availability).toBe(DeviceAvailability.yes);
  });

  // Bond states 9 and 13 lie just outside 10 to 12, and type 4 just above 3, so they become 0; 11
  // and 3 are kept.
  it.each([
    ['{"device":{"address":"X"},"availability":0}', { type: 0, bondState: 0, isConnected: false }],
    [
      '{"device":{"address":"X","bondState":9,"type":4},"availability":1}',
      { type: 0, bondState: 0 },
    ],
    [
      '{"device":{"address":"X","bondState":13,"type":null},"availability":1}',
      { type: 0, bondState: 0 },
    ],
    [
      '{"device":{"address":"X","bondState":11,"type":3},"availability":1}',
      { type: 3, bondState: 11 },
    ],
  ])('read %s with defaults for what is missing or out of range', (text, expected) => {
    expect(read(text).device).toMatchObject(expected);
  });

  it.each([
    ['no address', '{"device":{"name":"n"},"availability":1}'],
    ['a null address', '{"device":{"address":null},"availability":1}'],
    ['availability 3', '{"device":{"address":"X"},"availability":3}'],
    ['availability as text', '{"device":{"address":"X"},"availability":"1"}'],
    ['a real rssi', '{"device":{"address":"X"},"availability":1,"rssi":-40.5}'],
    ['a numeric name', '{"device":{"address":"X","name":5},"availability":1}'],
    ['a textual type', '{"device":{"address":"X","type":"1"},"availability":1}'],
  ])('cannot be read with %s', (_what, text) => {
    expect(() => read(text)).toThrow();
  });
});
