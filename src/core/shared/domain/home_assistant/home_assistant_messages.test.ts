/*
 * Checks the ids and messages built for home-automation hubs, mostly against literal topics, ids
 * and payload fields, so a change to a published name shows up here. One shared snapshot, target
 * and set of tanks feed the cases; payloads are parsed back from JSON before their fields are
 * compared. The config cases also pass each payload through a schema check, which yields the state
 * key its template reads, and look that key up in a freshly built state. That ties the two kinds
 * of message together: a config must point at an entry the state really carries. The last cases
 * cover availability texts and the topics and sizes that are refused.
 */
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import { TankShape } from '@/core/shared/domain/tank_shape';
import { DepositosState } from '@/core/shared/ui/depositos/depositos_state';
import { checkDiscoveryConfig } from '@/test_support/home_assistant_schema';

import { nodeIdOf, objectIdOf, sensorObjectIdOf } from './home_assistant_ids';

import {
  availabilityMessage,
  commandTopicFilterOf,
  commandTopicOf,
  configMessage,
  configRemovalMessage,
  configTopicOf,
  isValidDiscoveryPrefix,
  sensorsOf,
  stateMessage,
} from './home_assistant_messages';

// The default tanks: fresh water 150 L, grey 100 L.
const tanks = DepositosState.initial();

/**
 * Has no `switchable` set, so switches are declared as `binary_sensor` unless a case adds one. The
 * last topic level, "controller-1", is already a valid id, so the node id is
 * "vantrek_controller-1" with no hash suffix.
 */
const target = {
  prefix: 'homeassistant',
  baseTopic: 'motorhome/demo/controller-1',
  appVersion: '1.0.0',
};

/**
 * `enabled` follows the value, so a reading of 0 is also switched off. The default time is
 * 2025-12-17T19:33:20.000Z; a case that needs a sensor without a time must build the `Sensor`
 * itself.
 */
const reading = (name: string, value: number, unit?: string, timestamp = 1_766_000_000_000) =>
  new Sensor({ name, enabled: value !== 0, value, unit, timestamp });

/**
 * Eleven sensors in five groups. Butane alone has a later time, 5.25 seconds after the rest, and
 * it sits in the middle, so taking the first or last reading's time would give a wrong result.
 * "custom" is a level that is not a known tank.
 */
const snapshot = new DataReceived({
  id: 'controller-1',
  isComplete: true,
  data: [
    new Datum({ type: 'switches', sensors: [reading('lights', 1), reading('bomb', 0)] }),
    new Datum({
      type: 'battery',
      sensors: [reading('hall', 13.2, 'V'), reading('starter', 12100, 'mV')],
    }),
    new Datum({
      type: 'environmental_sensors',
      sensors: [reading('butane', 3, 'ppm', 1_766_000_005_250)],
    }),
    new Datum({ type: 'level', sensors: [reading('white_water', 7500), reading('custom', 7)] }),
    new Datum({
      type: 'meteorology',
      sensors: [
        reading('outdoor_temperature', 17.5, 'C'),
        reading('indoor_temperature', 70.1, 'F'),
        reading('atmospheric_pressure', 1013, 'hPa'),
        reading('altitude', 650, 'm'),
      ],
    }),
  ],
});

/**
 * The clock argument of 0 has no effect here, because the snapshot's readings carry their own
 * times.
 */
const stateSensors = () =>
  (
    JSON.parse(stateMessage(snapshot, target.baseTopic, 0, tanks).payload) as {
      sensors: Record<string, unknown>;
    }
  ).sensors;

describe('ids', () => {
  // Each replaced character gives one underscore and runs are not merged: after "van_1", the six
  // characters "/ñ.é+#" become six underscores.
  it.each([
    ['controller-1', 'controller-1'],
    ['meteorology_outdoor_temperature', 'meteorology_outdoor_temperature'],
    ['van 1/ñ.é+#', 'van_1______'],
    ['', '_'],
  ])('%j reduces to %j', (text, id) => {
    expect(objectIdOf(text)).toBe(id);
  });

  // The suffixes are written out because object ids end up in retained topics: another hash would
  // publish under new topics and leave the old configs behind. "environmental" with
  // "sensors_butane" joins to the same text as the real butane sensor, so it must take a suffix.
  // "environmental" with "x" takes one too, though nothing clashes, because the rule looks at the
  // type alone and not at the other sensors.
  it.each([
    ['battery', 'hall', 'battery_hall'],
    ['environmental_sensors', 'butane', 'environmental_sensors_butane'],
    ['level', 'white_water', 'level_white_water'],
    // A type of its own, one word: as it is.
    ['solar', 'panel', 'solar_panel'],
    // Names that reduce to the same id: only the one written so keeps it.
    ['battery', 'a_b', 'battery_a_b'],
    ['battery', 'a b', 'battery_a_b_b79de0'],
    ['battery', 'a.b', 'battery_a_b_bc343e'],
    // Types that would read as another type and name.
    ['environmental', 'sensors_butane', 'environmental_sensors_butane_717c63'],
    ['level_white', 'water', 'level_white_water_db7cf3'],
    ['environmental', 'x', 'environmental_x_d5b470'],
  ])('%s/%j has the object id %s', (type, name, id) => {
    expect(sensorObjectIdOf(type, name)).toBe(id);
  });

  // The suffix comes from the last level, "van 1", not from the whole topic, so earlier levels
  // never affect the node id.
  it.each([
    ['motorhome/demo/controller-1', 'vantrek_controller-1'],
    // Whatever topic the controller sends, the node is our own.
    ['anything/kitchen', 'vantrek_kitchen'],
    ['van/van_1', 'vantrek_van_1'],
    ['van/van 1', 'vantrek_van_1_f99bb5'],
  ])('the topic %s has the node id %s', (baseTopic, nodeId) => {
    expect(nodeIdOf(baseTopic)).toBe(nodeId);
  });

  it('gives every sensor of a noisy snapshot its own topic and unique id, whatever the order', () => {
    // Five of these names, "a b", "a_b", "a.b", "a/b" and "a+b", reduce to "battery_a_b", and the
    // type "battery_a" with the name "b" joins to it as well. Only "a_b" keeps the plain form; the
    // other five need their suffixes to stay apart.
    const names = ['a b', 'a_b', 'a.b', 'a-b', 'a/b', 'a__b', 'A b', 'a+b'];
    const noisy = new DataReceived({
      data: [
        new Datum({ type: 'battery', sensors: names.map((n) => reading(n, 12, 'V')) }),
        new Datum({ type: 'battery_a', sensors: [reading('b', 12, 'V')] }),
      ],
    });
    const configs = sensorsOf(noisy).map(({ type, sensor }) => configMessage(type, sensor, target));
    const uniqueIds = configs.map((c) => JSON.parse(c.payload).unique_id);
    // Eight names plus the one sensor of "battery_a" make nine; a shared topic would make the set
    // smaller.
    expect(new Set(configs.map((c) => c.topic)).size).toBe(names.length + 1);
    expect(new Set(uniqueIds).size).toBe(names.length + 1);
    // Reversing the sensors must only reverse the topics. An id that depended on which sensor came
    // first would change between snapshots.
    const reversed = [...sensorsOf(noisy)].reverse();
    expect(reversed.map(({ type, sensor }) => configMessage(type, sensor, target).topic)).toEqual(
      configs.map((c) => c.topic).reverse(),
    );
  });

  // A slash would add a level to every config topic, so it is refused like a wildcard or a space.
  // The last row is one character over the limit of 64.
  it.each([
    ['homeassistant', true],
    ['ha_2-test', true],
    ['', false],
    ['home/assistant', false],
    ['home assistant', false],
    ['#', false],
    ['a'.repeat(65), false],
  ])('the discovery prefix %j is valid: %s', (prefix, valid) => {
    expect(isValidDiscoveryPrefix(prefix)).toBe(valid);
  });
});

describe('the JSON state', () => {
  it('holds every sensor by type and name, numbers as numbers, tanks in litres, the latest reading time', () => {
    const message = stateMessage(snapshot, target.baseTopic, 0, tanks);
    expect(message).toMatchObject({ topic: 'motorhome/demo/controller-1/state', retain: false });
    // Plain JSON: no two-byte length in front.
    expect(message.payload.startsWith('{"controller":"controller-1",')).toBe(true);
    const state = JSON.parse(message.payload);
    // This is butane's time, the latest in the snapshot. Using the clock argument of 0 instead
    // would give a date in 1970.
    expect(state.time).toBe('2025-12-17T19:33:25.250Z');
    // Counts 2 + 2 + 1 + 2 + 4 sensors. Two sensors with the same type and name would share one
    // key, and the later would replace the earlier.
    expect(Object.keys(state.sensors)).toHaveLength(11);
    expect(state.sensors).toMatchObject({
      'switches/lights': { value: 1, unit: null, enabled: true },
      'battery/hall': { value: 13.2, unit: 'V', enabled: true },
      'level/white_water': { value: 75, unit: 'L' },
      // Not a tank the app knows: as reported.
      'level/custom': { value: 7, unit: null },
      'meteorology/outdoor_temperature': { value: 17.5, unit: 'C' },
    });
  });

  // The full height of this tank is the figure 15000, so 3750 is a quarter. A box then holds 150 ×
  // 0.25 = 37.5 L; a lying cylinder filled to a quarter of its height holds about 19.55% of its
  // volume, 29.325 L. 16000 and -10 fall outside the span and give null, not a clamped amount.
  it.each([
    // Fresh water at a quarter of its height, 150 L.
    ['a box', TankShape.box, 3750, 37.5],
    ['a cylinder on its side', TankShape.horizontalCylinder, 3750, 29.325],
    ['any shape beyond its span', TankShape.horizontalCylinder, 16000, null],
    ['any shape below empty', TankShape.box, -10, null],
  ])('gives a tank of %s its litres through the shape', (_c, shape, figure, litres) => {
    const shaped = tanks.copyWith({ shapes: { cleanWaters: shape } });
    const one = new DataReceived({
      data: [new Datum({ type: 'level', sensors: [reading('white_water', figure)] })],
    });
    const state = JSON.parse(stateMessage(one, 'van/c', 0, shaped).payload);
    const value = state.sensors['level/white_water'].value;
    if (litres === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(litres, 2);
  });

  it('writes a value that is not finite as null and uses the clock when no reading has a time', () => {
    const odd = new DataReceived({
      data: [
        new Datum({
          type: 'battery',
          sensors: [new Sensor({ name: 'hall', enabled: true, value: NaN })],
        }),
      ],
    });
    // `Date.UTC` counts months from 0, so this is January. The sensor has no timestamp, which
    // leaves the clock as the only source of the time.
    const state = JSON.parse(
      stateMessage(odd, 'van/c', Date.UTC(2026, 0, 2, 3, 4, 5), tanks).payload,
    );
    expect(state).toEqual({
      controller: 'c',
      time: '2026-01-02T03:04:05.000Z',
      sensors: { 'battery/hall': { value: null, unit: null, enabled: true } },
    });
  });
});

describe('the discovery configs', () => {
  it.each([
    [
      'switches',
      'lights',
      'binary_sensor/vantrek_controller-1/switches_lights',
      undefined,
      undefined,
    ],
    ['battery', 'hall', 'sensor/vantrek_controller-1/battery_hall', 'voltage', 'V'],
    ['battery', 'starter', 'sensor/vantrek_controller-1/battery_starter', 'voltage', 'mV'],
    [
      'environmental_sensors',
      'butane',
      'sensor/vantrek_controller-1/environmental_sensors_butane',
      undefined,
      'ppm',
    ],
    [
      'level',
      'white_water',
      'sensor/vantrek_controller-1/level_white_water',
      'volume_storage',
      'L',
    ],
    ['level', 'custom', 'sensor/vantrek_controller-1/level_custom', undefined, undefined],
    [
      'meteorology',
      'outdoor_temperature',
      'sensor/vantrek_controller-1/meteorology_outdoor_temperature',
      'temperature',
      '°C',
    ],
    [
      'meteorology',
      'indoor_temperature',
      'sensor/vantrek_controller-1/meteorology_indoor_temperature',
      'temperature',
      '°F',
    ],
    [
      'meteorology',
      'atmospheric_pressure',
      'sensor/vantrek_controller-1/meteorology_atmospheric_pressure',
      'atmospheric_pressure',
      'hPa',
    ],
    [
      'meteorology',
      'altitude',
      'sensor/vantrek_controller-1/meteorology_altitude',
      'distance',
      'm',
    ],
  ])('%s/%s: %s with class %s in %s', (type, name, path, deviceClass, unit) => {
    // Each row must name a sensor of the shared snapshot; otherwise `find` gives undefined and the
    // case fails on the next access.
    const sensor = sensorsOf(snapshot).find((s) => s.type === type && s.sensor.name === name)!;
    const message = configMessage(type, sensor.sensor, target);
    expect(message.topic).toBe(`homeassistant/${path}/config`);
    expect(message.retain).toBe(true);
    const config = JSON.parse(message.payload);
    // In the rows with undefined the key must be missing from the JSON altogether; a null would
    // fail.
    expect(config.device_class).toBe(deviceClass);
    expect(config.unit_of_measurement).toBe(unit);
    const check = checkDiscoveryConfig(path.split('/')[0], config, `${target.baseTopic}/state`);
    expect(check.problems).toEqual([]);
    // The key goes in as a one-element path, so `toHaveProperty` takes "battery/hall" whole and
    // would not split a name at its dots.
    expect(stateSensors()).toHaveProperty([check.stateKey!]);
  });

  it('ties every sensor to one device, versioned as the app', () => {
    const configs = sensorsOf(snapshot).map(({ type, sensor }) =>
      JSON.parse(configMessage(type, sensor, target).payload),
    );
    // Objects in a `Set` compare by identity, so the devices are compared as text.
    expect(new Set(configs.map((c) => JSON.stringify(c.device))).size).toBe(1);
    // The same device and unique ids as before node ids had their prefix.
    expect(configs[0].unique_id).toBe('vantrek_controller-1_switches_lights');
    expect(configs[0].device).toEqual({
      identifiers: ['vantrek_controller-1'],
      name: 'Vantrek controller-1',
      manufacturer: 'Vantrek',
      model: 'On-board controller',
      sw_version: '1.0.0',
    });
    expect(new Set(configs.map((c) => c.unique_id)).size).toBe(configs.length);
  });

  // "Fresh Water" and "Outdoor Temperature" can only come from the catalogue: the fallback
  // capitalises just the first letter and would give "White water" and "Outdoor temperature".
  it.each([
    ['battery', 'hall', 'House'],
    ['level', 'white_water', 'Fresh Water'],
    ['meteorology', 'outdoor_temperature', 'Outdoor Temperature'],
    ['level', 'custom', 'Custom'],
  ])('names %s/%s %j, as the English screens do', (type, name, title) => {
    const sensor = sensorsOf(snapshot).find((s) => s.type === type && s.sensor.name === name)!;
    expect(JSON.parse(configMessage(type, sensor.sensor, target).payload).name).toBe(title);
  });

  it('names the pump switch "Pump"', () => {
    const pump = new Sensor({ name: 'bomb', enabled: true, value: 1 });
    expect(JSON.parse(configMessage('switches', pump, target).payload).name).toBe('Pump');
  });

  it('declares an allowed load as a switch with its own command topic, the rest as before', () => {
    // The set holds sensor names without their type, which is why a battery sensor called "bomb"
    // is tried further down.
    const switchable = { ...target, switchable: new Set(['bomb', 'a/b+#']) };
    const pump = reading('bomb', 0);
    const message = configMessage('switches', pump, switchable);
    expect(message.topic).toBe('homeassistant/switch/vantrek_controller-1/switches_bomb/config');
    expect(configTopicOf('switches', pump, switchable)).toBe(message.topic);
    const config = JSON.parse(message.payload);
    expect(config).toMatchObject({
      name: 'Pump',
      unique_id: 'vantrek_controller-1_switches_bomb',
      command_topic: 'motorhome/demo/controller-1/set/switches_bomb',
      optimistic: false,
    });
    const check = checkDiscoveryConfig('switch', config, `${target.baseTopic}/state`);
    expect(check.problems).toEqual([]);
    expect(check.stateKey).toBe('switches/bomb');
    expect(commandTopicOf(target.baseTopic, 'bomb')).toBe(config.command_topic);
    // A name with topic characters still gets one plain level under the filter.
    const odd = JSON.parse(configMessage('switches', reading('a/b+#', 1), switchable).payload);
    // "a/b+#" reduces to "a_b__"; the third underscore joins the six-digit suffix. With the slash
    // gone, the topic stays a single level that "set/+" matches.
    expect(odd.command_topic).toMatch(
      /^motorhome\/demo\/controller-1\/set\/switches_a_b___[0-9a-f]{6}$/,
    );
    expect(commandTopicFilterOf(target.baseTopic)).toBe('motorhome/demo/controller-1/set/+');
    // Loads not allowed, and other sensors, are as they were.
    expect(configTopicOf('switches', reading('lights', 1), switchable)).toBe(
      configTopicOf('switches', reading('lights', 1), target),
    );
    // The type is tested before the set, so an allowed name outside "switches" stays a plain
    // sensor.
    expect(configTopicOf('battery', reading('bomb', 1), switchable)).toBe(
      'homeassistant/sensor/vantrek_controller-1/battery_bomb/config',
    );
  });

  it('keeps a name with quotes and braces inside the template string', () => {
    const sensor = reading('a"b}}{{x', 1, 'V');
    const config = JSON.parse(configMessage('battery', sensor, target).payload);
    // JSON quoting puts a backslash before the inner quote, so the string does not end early and
    // the braces stay part of the key.
    expect(config.value_template).toBe('{{ value_json.sensors["battery/a\\"b}}{{x"].value }}');
    expect(checkDiscoveryConfig('sensor', config, `${target.baseTopic}/state`).stateKey).toBe(
      'battery/a"b}}{{x',
    );
  });

  it('removes a sensor with an empty retained payload on its config topic', () => {
    // A name alone is enough to find the topic, so a config can be removed without a current
    // reading of its sensor.
    const topic = configTopicOf('switches', { name: 'bomb' }, target);
    expect(topic).toBe('homeassistant/binary_sensor/vantrek_controller-1/switches_bomb/config');
    expect(configTopicOf('switches', reading('bomb', 0), target)).toBe(
      configMessage('switches', reading('bomb', 0), target).topic,
    );
    expect(configRemovalMessage(topic)).toEqual({ topic, payload: '', retain: true });
  });
});

describe('availability and refusals', () => {
  it.each([
    [true, 'online'],
    [false, 'offline'],
  ])('online %s is the retained text %s', (online, text) => {
    // Retained, so a hub that subscribes later still receives the last status.
    expect(availabilityMessage('van/c', online)).toEqual({
      topic: 'van/c/availability',
      payload: text,
      retain: true,
    });
  });

  it.each([
    ['a wildcard', 'van/#'],
    ['an empty level', 'van//c'],
    ['a control character', 'van/\u0007'],
  ])('refuses a base topic with %s', (_case, baseTopic) => {
    // The calls are wrapped in functions so that `expect` can catch the error. Both builders end
    // in the same check, which looks at the topic before the payload size.
    expect(() => availabilityMessage(baseTopic, true)).toThrow(/Refused topic/);
    expect(() => stateMessage(snapshot, baseTopic, 0, tanks)).toThrow(/Refused topic/);
  });

  it('refuses a state that does not fit one payload', () => {
    const many = new DataReceived({
      data: [
        new Datum({
          type: 'battery',
          sensors: Array.from({ length: 1500 }, (_, i) => reading(`cell_${i}`, i, 'V')),
        }),
      ],
    });
    // Each entry takes at least 55 bytes, so 1500 of them need over 82,000. The message is refused
    // whole, not cut to fit.
    expect(() => stateMessage(many, 'van/c', 0, tanks)).toThrow(/at most 65535 fit/);
  });
});
