// One reading of one sensor or one switch.
import { hashAll, valueEquals, type Hashable } from '@/core/common/equality';
import { realText, real, type JsonTree } from '@/core/common/json';
import {
  readBoolean,
  readInteger,
  readNumber,
  readObject,
  readOptional,
  readText,
} from './entity_json';

export interface SensorFields {
  name: string;
  enabled: boolean;
  value: number;
  unit?: string;
  timestamp?: number;
}

export class Sensor implements Hashable {
  readonly name: string;
  readonly enabled: boolean;
  readonly value: number;
  readonly unit?: string;
  /** Milliseconds since the Unix epoch when the reading was taken in. */
  readonly timestamp?: number;

  /**
   * Checks nothing: the type and range rules are applied in `fromJson`, so code that builds a
   * sensor directly must pass sound values.
   */
  constructor(fields: SensorFields) {
    this.name = fields.name;
    this.enabled = fields.enabled;
    this.value = fields.value;
    this.unit = fields.unit;
    this.timestamp = fields.timestamp;
    Object.freeze(this);
  }

  /** A field not given (or given as undefined) keeps its value. */
  copyWith(changes: Partial<SensorFields>): Sensor {
    // `??` tests for null or undefined, not falsiness, so value 0, enabled false and an empty unit
    // all replace. An existing unit or timestamp cannot be removed this way.
    return new Sensor({
      name: changes.name ?? this.name,
      enabled: changes.enabled ?? this.enabled,
      value: changes.value ?? this.value,
      unit: changes.unit ?? this.unit,
      timestamp: changes.timestamp ?? this.timestamp,
    });
  }

  /**
   * Timestamp takes part, so the same reading taken in at another moment is a different sensor.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof Sensor &&
      other.name === this.name &&
      other.enabled === this.enabled &&
      valueEquals(other.value, this.value) &&
      other.unit === this.unit &&
      other.timestamp === this.timestamp
    );
  }

  /**
   * Lists the same five fields as `equals`, so that equal sensors hash alike.
   */
  hashCode(): number {
    return hashAll([this.name, this.enabled, this.value, this.unit, this.timestamp], 'Sensor');
  }

  /**
   * `real` marks the value as a real, so 21 is written as 21.0; the timestamp stays an integer, as
   * `readInteger` demands on the way back.
   */
  toJson(): JsonTree {
    return {
      name: this.name,
      enabled: this.enabled,
      value: real(this.value),
      unit: this.unit ?? null,
      timestamp: this.timestamp ?? null,
    };
  }

  /**
   * Name, enabled and value are required; unit and timestamp may be absent or null. The value may
   * be an integer or a real, while a timestamp written 5.0 is refused.
   */
  static fromJson(json: unknown): Sensor {
    const object = readObject(json, 'Sensor');
    return new Sensor({
      name: readText(object.name, 'name'),
      enabled: readBoolean(object.enabled, 'enabled'),
      value: readNumber(object.value, 'value'),
      unit: readOptional(object.unit, (v) => readText(v, 'unit')),
      timestamp: readOptional(object.timestamp, (v) => readInteger(v, 'timestamp')),
    });
  }

  /**
   * `realText` keeps a whole value recognisable as a real: 21 prints as 21.0.
   */
  toString(): string {
    return (
      `Sensor(name: ${this.name}, enabled: ${this.enabled}, value: ${realText(this.value)}, ` +
      `unit: ${this.unit ?? 'null'}, timestamp: ${this.timestamp ?? 'null'})`
    );
  }
}
