// What the app publishes for home-automation hubs when discovery is on: one
// JSON state per snapshot, one retained discovery config per sensor, and the
// availability texts. Plain UTF-8 JSON (no length prefix), as those hubs read
// it. Tanks go out in litres through each tank's shape, as the app shows them
// (null for a height outside the tank's span, which the app shows as out of range).
import { englishSensorTitle } from '@/core/common/helpers/sensor_catalogue';
import { topicProblem } from '@/core/common/mqtt_topic';
import { utf8ByteLength } from '@/core/common/utf8_byte_length';
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { Sensor } from '@/core/shared/domain/entities/sensor';
import { tankOf } from '@/core/shared/domain/telemetry/tank_fill';
import { tankLevelOf, type TankSettings } from '@/core/shared/domain/tank_level';
import { controllerIdOf, nodeIdOf, sensorObjectIdOf } from './home_assistant_ids';

export const availabilityOnline = 'online';
export const availabilityOffline = 'offline';
export const defaultDiscoveryPrefix = 'homeassistant';
/** Values go unavailable when nothing was forwarded for this long. */
export const expireAfterSeconds = 600;
/** The same bound as the app's own publications. */
export const maxHomeAssistantPayloadBytes = 65535;

/** The app's name, in every config's origin and device. */
export const appName = 'Vantrek';
export const switchesType = 'switches';
const tankType = 'level';

export interface HomeAssistantTarget {
  /** The discovery prefix, already checked. */
  readonly prefix: string;
  /** The topic the app publishes on (learnt from the controller). */
  readonly baseTopic: string;
  readonly appVersion: string;
  /** The loads the hub may switch: declared as switches with a command topic. */
  readonly switchable?: ReadonlySet<string>;
}

export interface HomeAssistantMessage {
  readonly topic: string;
  /** Empty for a removal. */
  readonly payload: string;
  readonly retain: boolean;
}

export class HomeAssistantMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HomeAssistantMessageError';
  }
}

const discoveryPrefixPattern = /^[a-zA-Z0-9_-]+$/;

export function isValidDiscoveryPrefix(prefix: string): boolean {
  return prefix.length <= 64 && discoveryPrefixPattern.test(prefix);
}

export const stateTopicOf = (baseTopic: string) => `${baseTopic}/state`;
export const availabilityTopicOf = (baseTopic: string) => `${baseTopic}/availability`;

/** The payloads of a switch's state and commands. */
export const switchOnPayload = 'ON';
export const switchOffPayload = 'OFF';

// Commands live one level below "set" under the controller's topic, so one
// filter (and one ACL line) covers them and nothing else.
const commandLevel = 'set';

/** The filter that covers every load's command topic, and only those. */
export const commandTopicFilterOf = (baseTopic: string) => `${baseTopic}/${commandLevel}/+`;

/** Where the hub sends a load's commands. */
export const commandTopicOf = (baseTopic: string, name: string) =>
  `${baseTopic}/${commandLevel}/${sensorObjectIdOf(switchesType, name)}`;

export const sensorKeyOf = (type: string, sensor: Pick<Sensor, 'name'>) => `${type}/${sensor.name}`;

export interface SensorReading {
  /** Null when not finite: JSON has no NaN or infinity. */
  readonly value: number | null;
  readonly unit: string | null;
  readonly enabled: boolean;
}

const isTankReading = (type: string, sensor: Sensor) =>
  type === tankType && tankOf(sensor.name) !== undefined;

function readingOf(type: string, sensor: Sensor, tanks: TankSettings): SensorReading {
  const tank = isTankReading(type, sensor)
    ? tankLevelOf(sensor.name, sensor.value, tanks)
    : undefined;
  const value = tank ? (tank.outOfRange ? Number.NaN : tank.litres) : sensor.value;
  return {
    value: Number.isFinite(value) ? value : null,
    unit: tank ? 'L' : (sensor.unit ?? null),
    enabled: sensor.enabled,
  };
}

function checked(message: HomeAssistantMessage): HomeAssistantMessage {
  const problem = topicProblem(message.topic);
  if (problem) throw new HomeAssistantMessageError(`Refused topic ${message.topic}: ${problem}`);
  const bytes = utf8ByteLength(message.payload);
  if (bytes > maxHomeAssistantPayloadBytes) {
    throw new HomeAssistantMessageError(
      `The payload for ${message.topic} is ${bytes} bytes; at most ${maxHomeAssistantPayloadBytes} fit`,
    );
  }
  return message;
}

/** The snapshot's time: its latest reading, else `nowMs`. */
function snapshotTime(snapshot: DataReceived, nowMs: number): string {
  let latest: number | undefined;
  for (const datum of snapshot.data) {
    for (const sensor of datum.sensors) {
      if (sensor.timestamp !== undefined && (latest === undefined || sensor.timestamp > latest)) {
        latest = sensor.timestamp;
      }
    }
  }
  return new Date(latest ?? nowMs).toISOString();
}

/** Every sensor's reading as the JSON state carries it, in snapshot order. */
export function sensorReadingsOf(
  snapshot: DataReceived,
  tanks: TankSettings,
): { type: string; key: string; reading: SensorReading }[] {
  return snapshot.data.flatMap((datum) =>
    datum.sensors.map((sensor) => ({
      type: datum.type,
      key: sensorKeyOf(datum.type, sensor),
      reading: readingOf(datum.type, sensor, tanks),
    })),
  );
}

/** The JSON state: controller id, time, and every sensor by "<type>/<name>". */
export function stateMessage(
  snapshot: DataReceived,
  baseTopic: string,
  nowMs: number,
  tanks: TankSettings,
): HomeAssistantMessage {
  const sensors: Record<string, SensorReading> = {};
  for (const { key, reading } of sensorReadingsOf(snapshot, tanks)) sensors[key] = reading;
  const payload = JSON.stringify({
    controller: controllerIdOf(baseTopic),
    time: snapshotTime(snapshot, nowMs),
    sensors,
  });
  return checked({ topic: stateTopicOf(baseTopic), payload, retain: false });
}

export function availabilityMessage(baseTopic: string, online: boolean): HomeAssistantMessage {
  return checked({
    topic: availabilityTopicOf(baseTopic),
    payload: online ? availabilityOnline : availabilityOffline,
    retain: true,
  });
}

interface Classification {
  readonly deviceClass?: string;
  readonly unit?: string;
}

// By unit, so the device class and the unit always agree.
const classByUnit: Readonly<Record<string, Classification>> = {
  C: { deviceClass: 'temperature', unit: '°C' },
  F: { deviceClass: 'temperature', unit: '°F' },
  hPa: { deviceClass: 'atmospheric_pressure', unit: 'hPa' },
  mbar: { deviceClass: 'atmospheric_pressure', unit: 'mbar' },
  V: { deviceClass: 'voltage', unit: 'V' },
  mV: { deviceClass: 'voltage', unit: 'mV' },
  L: { deviceClass: 'volume_storage', unit: 'L' },
  mL: { deviceClass: 'volume_storage', unit: 'mL' },
  m: { deviceClass: 'distance', unit: 'm' },
};

function classify(unit: string | null): Classification {
  if (unit === null || unit === '') return {};
  // Gas concentrations (ppm) have no class: the hub's "gas" means a volume.
  return classByUnit[unit] ?? { unit };
}

// Known sensors by their English titles; others by their name, spaced and capitalised.
const displayName = (name: string) => {
  const title = englishSensorTitle(name);
  if (title !== undefined) return title;
  const spaced = name.replace(/_/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
};

interface SensorIds {
  readonly component: 'sensor' | 'binary_sensor' | 'switch';
  readonly nodeId: string;
  readonly objectId: string;
  readonly topic: string;
}

function idsOf(type: string, sensor: Pick<Sensor, 'name'>, target: HomeAssistantTarget): SensorIds {
  const component =
    type !== switchesType
      ? 'sensor'
      : target.switchable?.has(sensor.name)
        ? 'switch'
        : 'binary_sensor';
  const nodeId = nodeIdOf(target.baseTopic);
  const objectId = sensorObjectIdOf(type, sensor.name);
  return {
    component,
    nodeId,
    objectId,
    topic: `${target.prefix}/${component}/${nodeId}/${objectId}/config`,
  };
}

/** Where one sensor's discovery config is retained; cheaper than building the config. */
export const configTopicOf = (
  type: string,
  sensor: Pick<Sensor, 'name'>,
  target: HomeAssistantTarget,
): string => idsOf(type, sensor, target).topic;

/** The retained discovery config of one sensor. */
export function configMessage(
  type: string,
  sensor: Sensor,
  target: HomeAssistantTarget,
): HomeAssistantMessage {
  const ids = idsOf(type, sensor, target);
  const controllerId = controllerIdOf(target.baseTopic);
  // The key as a quoted string: a name with quotes or braces cannot break out.
  const key = JSON.stringify(sensorKeyOf(type, sensor));
  const common = {
    name: displayName(sensor.name),
    unique_id: `${ids.nodeId}_${ids.objectId}`,
    state_topic: stateTopicOf(target.baseTopic),
    // The hub's switch has no expiry: its availability says when data stops.
    ...(ids.component === 'switch' ? {} : { expire_after: expireAfterSeconds }),
    availability: [
      {
        topic: availabilityTopicOf(target.baseTopic),
        payload_available: availabilityOnline,
        payload_not_available: availabilityOffline,
      },
    ],
    device: {
      identifiers: [ids.nodeId],
      name: `${appName} ${controllerId}`,
      manufacturer: appName,
      model: 'On-board controller',
      sw_version: target.appVersion,
    },
    origin: { name: appName, sw_version: target.appVersion },
  };
  const enabledTemplate = `{{ '${switchOnPayload}' if value_json.sensors[${key}].enabled else '${switchOffPayload}' }}`;
  const config =
    ids.component === 'switch'
      ? {
          ...common,
          command_topic: commandTopicOf(target.baseTopic, sensor.name),
          value_template: enabledTemplate,
          payload_on: switchOnPayload,
          payload_off: switchOffPayload,
          state_on: switchOnPayload,
          state_off: switchOffPayload,
          // Its state is what the controller reports, never the command sent.
          optimistic: false,
          qos: 1,
          retain: false,
        }
      : ids.component === 'binary_sensor'
        ? {
            ...common,
            value_template: enabledTemplate,
            payload_on: switchOnPayload,
            payload_off: switchOffPayload,
          }
        : (() => {
            const { deviceClass, unit } = classify(
              isTankReading(type, sensor) ? 'L' : (sensor.unit ?? null),
            );
            return {
              ...common,
              value_template: `{{ value_json.sensors[${key}].value }}`,
              ...(unit !== undefined ? { unit_of_measurement: unit } : {}),
              ...(deviceClass !== undefined ? { device_class: deviceClass } : {}),
              state_class: 'measurement',
            };
          })();
  return checked({ topic: ids.topic, payload: JSON.stringify(config), retain: true });
}

/** The empty retained payload that makes the hub forget the config retained on `topic`. */
export function configRemovalMessage(topic: string): HomeAssistantMessage {
  return checked({ topic, payload: '', retain: true });
}

/** Every sensor of the snapshot with its type, in snapshot order. */
export function sensorsOf(snapshot: DataReceived): { type: string; sensor: Sensor }[] {
  return snapshot.data.flatMap((datum) =>
    datum.sensors.map((sensor) => ({ type: datum.type, sensor })),
  );
}
