/*
 * Tests `Sensor`, `Datum` and `DataReceived` together, since a snapshot holds groups and a group
 * holds sensors. Shared samples pass through the text form, the JSON round trip, the refusal of
 * malformed input, equality with hashing, and immutability. The samples are frozen when built, so
 * tests can share them without affecting one another.
 */
import { encodeJson, parseJsonTree, real } from '@/core/common/json';
import { DataReceived } from './data_received';
import { Datum } from './datum';
import { Sensor } from './sensor';

/**
 * Has neither unit nor timestamp, so it covers the absent fields; its whole value 21 shows whether
 * reals keep their ".0".
 */
const lights = new Sensor({ name: 'lights', enabled: true, value: 21 });
/**
 * Fills every field, with a fractional value and a millisecond timestamp well below 2^53.
 */
const pressure = new Sensor({
  name: 'atmospheric_pressure',
  enabled: false,
  value: 1013.25,
  unit: 'hPa',
  timestamp: 1700000000123,
});
const snapshot = new DataReceived({
  data: [
    new Datum({ type: 'switches', sensors: [lights] }),
    new Datum({ type: 'meteorology', sensors: [pressure] }),
  ],
  isComplete: false,
  id: 'controller-1',
});

describe('text forms', () => {
  // The rows cover a whole value (21.0), one large enough for exponent form (1e+21), absent fields
  // printed as null, and an empty id, which prints as nothing because `??` does not replace it.
  it.each([
    [lights, 'Sensor(name: lights, enabled: true, value: 21.0, unit: null, timestamp: null)'],
    [
      new Datum({ type: 'switches', sensors: [lights, lights.copyWith({ value: 1e21 })] }),
      'Datum(type: switches, sensors: [Sensor(name: lights, enabled: true, value: 21.0, unit: null, timestamp: null), ' +
        'Sensor(name: lights, enabled: true, value: 1e+21, unit: null, timestamp: null)])',
    ],
    [new DataReceived({ data: [] }), 'DataReceived(data: [], isComplete: null, id: null)'],
    [
      new DataReceived({
        data: [new Datum({ type: 'battery', sensors: [] })],
        isComplete: true,
        id: '',
      }),
      'DataReceived(data: [Datum(type: battery, sensors: [])], isComplete: true, id: )',
    ],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });
});

describe('JSON', () => {
  it('writes every key in order, null for what is absent, values as reals', () => {
    // The exact string fixes key order and number form: value 21 becomes 21.0, while the timestamp
    // stays without a fraction.
    expect(encodeJson(snapshot.toJson())).toBe(
      '{"data":[{"type":"switches","sensors":[{"name":"lights","enabled":true,"value":21.0,"unit":null,"timestamp":null}]},' +
        '{"type":"meteorology","sensors":[{"name":"atmospheric_pressure","enabled":false,"value":1013.25,"unit":"hPa","timestamp":1700000000123}]}],' +
        '"isComplete":false,"id":"controller-1"}',
    );
  });

  it.each([
    ['a sensor with nothing optional', lights],
    ['a sensor with every field', pressure],
    ['a snapshot', snapshot],
    ['an empty snapshot', new DataReceived({ data: [] })],
  ])('reads back %s equal to what was written', (_case, value) => {
    const text = encodeJson(value.toJson());
    // The rows hold two kinds of value, so the matching reader is chosen by class.
    const read =
      value instanceof Sensor
        ? Sensor.fromJson(parseJsonTree(text))
        : DataReceived.fromJson(parseJsonTree(text));
    expect(read.equals(value)).toBe(true);
    // Plain JSON.parse loses 21.0 to 21: an integer is read as a real all the same.
    const plain =
      value instanceof Sensor
        ? Sensor.fromJson(JSON.parse(text))
        : DataReceived.fromJson(JSON.parse(text));
    expect(plain.equals(value)).toBe(true);
  });

  // An absent "data" and a null one both become an empty list. The key "extra" is ignored, because
  // `fromJson` looks up just the keys it knows.
  it.each([
    ['{}', []],
    ['{"data":null,"isComplete":null,"id":null}', []],
    ['{"data":[],"extra":5}', []],
  ])('reads a snapshot from %s with an empty list', (text, data) => {
    const read = DataReceived.fromJson(parseJsonTree(text));
    expect(read.data).toEqual(data);
    // Null in the JSON comes back as undefined, the same as a missing key.
    expect(read.isComplete).toBeUndefined();
    expect(read.id).toBeUndefined();
  });

  // Each row breaks one rule of the sensor reader. 5.0 is refused as a timestamp because
  // `parseJsonTree` keeps it as a real. 9007199254740993 arrives as a bigint, converts to
  // 9007199254740992, and fails the safe integer check.
  it.each([
    ['name not a text', '{"name":5,"enabled":true,"value":1}'],
    ['name absent', '{"enabled":true,"value":1}'],
    ['enabled a text', '{"name":"a","enabled":"true","value":1}'],
    ['value a text', '{"name":"a","enabled":true,"value":"1"}'],
    ['value null', '{"name":"a","enabled":true,"value":null}'],
    ['unit a number', '{"name":"a","enabled":true,"value":1,"unit":5}'],
    ['timestamp a fraction', '{"name":"a","enabled":true,"value":1,"timestamp":1.5}'],
    ['timestamp a real literal', '{"name":"a","enabled":true,"value":1,"timestamp":5.0}'],
    ['timestamp past 2^53', '{"name":"a","enabled":true,"value":1,"timestamp":9007199254740993}'],
    ['not an object', '[1]'],
  ])('refuses a sensor with %s', (_case, text) => {
    expect(() => Sensor.fromJson(parseJsonTree(text))).toThrow();
  });

  // Failures at each depth must surface from the top call. In the nested row `enabled` is 1, so
  // `Sensor.fromJson` throws, and neither `Datum.fromJson` nor `DataReceived.fromJson` catches it.
  it.each([
    ['data an object', '{"data":{}}'],
    ['a group without sensors', '{"data":[{"type":"x"}]}'],
    ['a group type not a text', '{"data":[{"type":1,"sensors":[]}]}'],
    [
      'a broken sensor deep inside',
      '{"data":[{"type":"x","sensors":[{"name":"a","enabled":1,"value":1}]}]}',
    ],
    ['isComplete a text', '{"data":[],"isComplete":"no"}'],
    ['id a number', '{"data":[],"id":3}'],
  ])('refuses a snapshot with %s', (_case, text) => {
    expect(() => DataReceived.fromJson(parseJsonTree(text))).toThrow();
  });
});

describe('equality', () => {
  // One row per field, each differing from `lights` in that field alone, so dropping a field from
  // `equals` fails exactly one row. A new sensor field needs a row here.
  it.each([
    ['name', lights.copyWith({ name: 'bomb' })],
    ['enabled', lights.copyWith({ enabled: false })],
    ['value', lights.copyWith({ value: 21.5 })],
    ['unit', lights.copyWith({ unit: 'C' })],
    ['timestamp', lights.copyWith({ timestamp: 1 })],
  ])(
    'a sensor differing in %s is not equal, and every field takes part in the hash',
    (_field, other) => {
      // Asked in both directions, because equality must be symmetric.
      expect(other.equals(lights)).toBe(false);
      expect(lights.equals(other)).toBe(false);
      // Different values may in principle share a hash, so this holds for these samples and is not
      // a general promise.
      expect(other.hashCode()).not.toBe(lights.hashCode());
    },
  );

  it('compares lists element by element and hashes equal values alike', () => {
    // The round trip yields new objects throughout, so equality here cannot come from the identity
    // shortcuts.
    const copy = DataReceived.fromJson(parseJsonTree(encodeJson(snapshot.toJson())));
    expect(copy).not.toBe(snapshot);
    expect(copy.equals(snapshot)).toBe(true);
    expect(copy.hashCode()).toBe(snapshot.hashCode());
    // Spread first: `reverse` works in place and would throw on the frozen list.
    const reordered = snapshot.copyWith({ data: [...snapshot.data].reverse() });
    expect(reordered.equals(snapshot)).toBe(false);
    // Leaves one group of two, so the length check decides.
    const shorter = snapshot.copyWith({ data: snapshot.data.slice(1) });
    expect(shorter.equals(snapshot)).toBe(false);
    // Same type and same list length as the first group, so the difference is found only by
    // comparing the sensors.
    const otherSensor = new Datum({
      type: 'switches',
      sensors: [lights.copyWith({ enabled: false })],
    });
    expect(otherSensor.equals(snapshot.data[0])).toBe(false);
  });

  it('is not fooled by a value of another kind with the same fields', () => {
    // Spreading copies the fields but not the class, so the `instanceof` check fails.
    expect(lights.equals({ ...lights })).toBe(false);
    expect(new Datum({ type: 'x', sensors: [] }).equals(new DataReceived({ data: [] }))).toBe(
      false,
    );
  });
});

describe('immutability', () => {
  it('hands lists out frozen and is not changed through the list it was built from', () => {
    const sensors = [lights];
    const datum = new Datum({ type: 'switches', sensors });
    // Adds to the caller's array after construction; the group must still hold one sensor, which
    // proves the constructor copied it.
    sensors.push(pressure);
    expect(datum.sensors).toHaveLength(1);
    expect(Object.isFrozen(datum.sensors)).toBe(true);
    expect(Object.isFrozen(snapshot.data)).toBe(true);
    // The cast gets past the read-only type, so that the runtime freeze is what is tested: `push`
    // on a frozen array throws a TypeError.
    expect(() => (datum.sensors as Sensor[]).push(pressure)).toThrow(TypeError);
  });

  it('keeps every field a copy does not replace', () => {
    // 0 is falsy, so this would keep 1013.25 if `copyWith` used `||` instead of `??`.
    const copy = pressure.copyWith({ value: 0 });
    // The expected object takes the original's JSON and overrides the value, so a change to any
    // other field would show.
    expect(copy.toJson()).toEqual({ ...(pressure.toJson() as object), value: real(0) });
  });
});
