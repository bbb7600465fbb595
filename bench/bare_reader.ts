// The intake's baseline: a reader written plainly that does the same essential
// work for every chunk as the app's intake — decode, parse, check the fields,
// merge the reading into a snapshot, the tank's fill figure, the snapshot's
// publication text and its encoding as MQTT payload bytes — and nothing more
// (no log, no store, no state holder, no reuse of earlier texts).
const tanks: Record<string, { volumen: number; alturaMaxima: number; alturaMinima: number }> = {
  white_water: { volumen: 150, alturaMaxima: 35, alturaMinima: 5 },
  gray_water: { volumen: 100, alturaMaxima: 25, alturaMinima: 5 },
  black_water: { volumen: 55, alturaMaxima: 35, alturaMinima: 5 },
  boiler_diesel: { volumen: 10, alturaMaxima: 35, alturaMinima: 5 },
};

interface PlainSensor {
  name: string;
  enabled: boolean;
  value: number;
  unit: string | undefined;
  timestamp: number;
}

interface PlainGroup {
  type: string;
  sensors: PlainSensor[];
}

const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;

export class BareReader {
  private readonly decoder = new TextDecoder();
  private readonly encoder = new TextEncoder();
  private groups: PlainGroup[] = [];
  private isComplete = false;
  private id = '';
  /** Bytes published, so the work cannot be left out. */
  publishedBytes = 0;

  read(bytes: Uint8Array): boolean {
    const message = JSON.parse(this.decoder.decode(bytes));
    const data = message.data;
    if (
      typeof message.topic !== 'string' ||
      typeof message.is_complete !== 'boolean' ||
      typeof data !== 'object' ||
      typeof data.sensor !== 'string' ||
      typeof data.type !== 'string' ||
      !Number.isInteger(data.valor) ||
      typeof data.enabled !== 'boolean' ||
      (data.unit !== undefined && typeof data.unit !== 'string')
    ) {
      return false;
    }
    const tank = tanks[data.sensor];
    const value = tank
      ? Math.trunc(((data.valor * tank.volumen) / (tank.alturaMaxima - tank.alturaMinima)) * 100)
      : data.valor;
    this.merge(data.type, {
      name: data.sensor,
      enabled: data.enabled,
      value,
      unit: data.unit,
      timestamp: Date.now(),
    });
    this.isComplete = message.is_complete;
    this.id = message.topic.slice(message.topic.lastIndexOf('/') + 1);
    this.publishedBytes += this.publish(this.text()).length;
    return true;
  }

  // A new snapshot: the changed group and sensor are new objects, the rest shared.
  private merge(type: string, sensor: PlainSensor): void {
    const at = this.groups.findIndex((g) => g.type === type);
    const groups = this.groups.slice();
    if (at < 0) {
      groups.push({ type, sensors: [sensor] });
    } else {
      const sensors = groups[at].sensors.slice();
      const k = sensors.findIndex((s) => s.name === sensor.name);
      if (k < 0) sensors.push(sensor);
      else sensors[k] = sensor;
      groups[at] = { type, sensors };
    }
    this.groups = groups;
  }

  private text(): string {
    const groups = this.groups.map(
      (g) =>
        `{type: ${g.type}, sensors: [` +
        g.sensors
          .map(
            (s) =>
              `{name: ${s.name}, enabled: ${s.enabled}, value: ${s.value}, ` +
              `unit: ${s.unit ?? 'null'}, timestamp: ${s.timestamp}}`,
          )
          .join(', ') +
        ']}',
    );
    return `{data: [${groups.join(', ')}], isComplete: ${this.isComplete}, id: ${this.id}}`;
  }

  private publish(text: string): Uint8Array {
    if (controlCharacter.test(text)) throw new Error('control character');
    const utf8 = this.encoder.encode(text);
    const payload = new Uint8Array(2 + utf8.length);
    payload[0] = utf8.length >> 8;
    payload[1] = utf8.length & 0xff;
    payload.set(utf8, 2);
    return payload;
  }
}
