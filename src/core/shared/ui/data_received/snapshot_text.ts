// The snapshot's JSON text and its text form, built again for every reading.
// A reading changes one sensor of one group; every other group and sensor is
// the very same immutable object as in the snapshot before, so each writer
// keeps the parts it wrote last time and writes only what is new. The result
// is exactly encodeJson / jsonTextForm of `toJson()`.
import { encodeJson, integerText, real, realText } from '../../../common/json';
import type { DataReceived } from '../../domain/entities/data_received';
import type { Datum } from '../../domain/entities/datum';
import type { Sensor } from '../../domain/entities/sensor';

interface TextShape {
  sensor(sensor: Sensor): string;
  group(type: string, sensors: string): string;
  snapshot(groups: string, snapshot: DataReceived): string;
  separator: string;
}

const optionalText = (value: string | undefined) => (value === undefined ? 'null' : value);
const optionalInteger = (value: number | undefined) =>
  value === undefined ? 'null' : integerText(value);

// A real that is not finite cannot be encoded, as in encodeJson.
const finiteReal = (value: number) =>
  Number.isFinite(value) ? realText(value) : encodeJson(real(value));

const jsonShape: TextShape = {
  sensor: (s) =>
    `{"name":${JSON.stringify(s.name)},"enabled":${s.enabled},"value":${finiteReal(s.value)},` +
    `"unit":${s.unit === undefined ? 'null' : JSON.stringify(s.unit)},` +
    `"timestamp":${optionalInteger(s.timestamp)}}`,
  group: (type, sensors) => `{"type":${JSON.stringify(type)},"sensors":[${sensors}]}`,
  snapshot: (groups, s) =>
    `{"data":[${groups}],"isComplete":${s.isComplete ?? 'null'},` +
    `"id":${s.id === undefined ? 'null' : JSON.stringify(s.id)}}`,
  separator: ',',
};

const textFormShape: TextShape = {
  sensor: (s) =>
    `{name: ${s.name}, enabled: ${s.enabled}, value: ${realText(s.value)}, ` +
    `unit: ${optionalText(s.unit)}, timestamp: ${optionalInteger(s.timestamp)}}`,
  group: (type, sensors) => `{type: ${type}, sensors: [${sensors}]}`,
  snapshot: (groups, s) =>
    `{data: [${groups}], isComplete: ${s.isComplete ?? 'null'}, id: ${optionalText(s.id)}}`,
  separator: ', ',
};

interface GroupText {
  readonly datum: Datum;
  readonly text: string;
  readonly sensorTexts: readonly string[];
}

/** Writes snapshots in one shape, reusing the parts of the last one it wrote. */
export class SnapshotWriter {
  private last: readonly GroupText[] = [];

  private constructor(private readonly shape: TextShape) {}

  static json(): SnapshotWriter {
    return new SnapshotWriter(jsonShape);
  }

  static textForm(): SnapshotWriter {
    return new SnapshotWriter(textFormShape);
  }

  write(snapshot: DataReceived): string {
    const { shape } = this;
    const groups = snapshot.data.map((datum) => this.group(datum));
    this.last = groups;
    // Joined with `+`, not Array.join, so the parts are not copied again.
    let text = '';
    for (let i = 0; i < groups.length; i++) text += (i ? shape.separator : '') + groups[i].text;
    return shape.snapshot(text, snapshot);
  }

  private group(datum: Datum): GroupText {
    const last = this.last;
    let before: GroupText | undefined;
    for (const candidate of last) {
      if (candidate.datum === datum) return candidate;
      if (!before && candidate.datum.type === datum.type) before = candidate;
    }
    const { shape } = this;
    const sensorTexts = datum.sensors.map((sensor) => {
      const k = before ? before.datum.sensors.indexOf(sensor) : -1;
      return k >= 0 ? before!.sensorTexts[k] : shape.sensor(sensor);
    });
    let sensors = '';
    for (let i = 0; i < sensorTexts.length; i++)
      sensors += (i ? shape.separator : '') + sensorTexts[i];
    return { datum, text: shape.group(datum.type, sensors), sensorTexts };
  }
}

/** Compact JSON of one sensor. */
export function sensorJson(sensor: Sensor): string {
  return jsonShape.sensor(sensor);
}
