// The readings of one sensor type: one group on the home screen.
import { hashAll, type Hashable } from '@/core/common/equality';
import type { JsonTree } from '@/core/common/json';
import { readArray, readObject, readText } from './entity_json';
import { entityListsEqual } from './entity_lists';
import { Sensor } from './sensor';

export interface DatumFields {
  type: string;
  sensors: readonly Sensor[];
}

export class Datum implements Hashable {
  readonly type: string;
  /** Handed out read-only. */
  readonly sensors: readonly Sensor[];

  constructor(fields: DatumFields) {
    this.type = fields.type;
    // The copy protects the group from later changes to the caller's array; a frozen list is
    // shared instead of copied.
    this.sensors = Object.isFrozen(fields.sensors)
      ? fields.sensors
      : Object.freeze([...fields.sensors]);
    Object.freeze(this);
  }

  /**
   * An empty `sensors` list is not nullish, so it replaces the old one; undefined keeps it.
   */
  copyWith(changes: Partial<DatumFields>): Datum {
    return new Datum({ type: changes.type ?? this.type, sensors: changes.sensors ?? this.sensors });
  }

  /**
   * Sensors are compared by position: the same readings in another order make an unequal group.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof Datum &&
      other.type === this.type &&
      entityListsEqual(this.sensors, other.sensors)
    );
  }

  /**
   * Must stay in step with `equals`: a field belongs in both or in neither.
   */
  hashCode(): number {
    return hashAll([this.type, this.sensors], 'Datum');
  }

  toJson(): JsonTree {
    return { type: this.type, sensors: this.sensors.map((sensor) => sensor.toJson()) };
  }

  /**
   * Both keys are required, unlike "data" in a snapshot: absent or null `sensors` throws, and so
   * does one bad sensor, failing the whole group.
   */
  static fromJson(json: unknown): Datum {
    const object = readObject(json, 'Datum');
    return new Datum({
      type: readText(object.type, 'type'),
      sensors: readArray(object.sensors, 'sensors').map((sensor) => Sensor.fromJson(sensor)),
    });
  }

  toString(): string {
    return `Datum(type: ${this.type}, sensors: [${this.sensors.join(', ')}])`;
  }
}
