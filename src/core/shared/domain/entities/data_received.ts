// One snapshot of everything the controller has reported, grouped by type.
import { hashAll, type Hashable } from '@/core/common/equality';
import type { JsonTree } from '@/core/common/json';
import { readArray, readBoolean, readObject, readOptional, readText } from './entity_json';
import { Datum } from './datum';
import { entityListsEqual } from './entity_lists';

export interface DataReceivedFields {
  data: readonly Datum[];
  isComplete?: boolean;
  /** The last segment of the controller's topic. */
  id?: string;
}

export class DataReceived implements Hashable {
  /** Handed out read-only. */
  readonly data: readonly Datum[];
  /** False while the controller is still reporting its set of sensors. */
  readonly isComplete?: boolean;
  readonly id?: string;

  constructor(fields: DataReceivedFields) {
    // An unfrozen list is copied before freezing, so the caller's array stays usable and later
    // pushes to it do not reach the snapshot. An already frozen list is kept as it is, which lets
    // copies share it and lets `entityListsEqual` stop at its identity check.
    this.data = Object.isFrozen(fields.data) ? fields.data : Object.freeze([...fields.data]);
    this.isComplete = fields.isComplete;
    this.id = fields.id;
    Object.freeze(this);
  }

  /**
   * `??` keeps the old value for undefined, so false and an empty id do replace, but a copy cannot
   * clear `isComplete` or `id` once set.
   */
  copyWith(changes: Partial<DataReceivedFields>): DataReceived {
    return new DataReceived({
      data: changes.data ?? this.data,
      isComplete: changes.isComplete ?? this.isComplete,
      id: changes.id ?? this.id,
    });
  }

  /**
   * The two plain fields are compared before the lists, which may need a walk through every group.
   * Group order counts.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof DataReceived &&
      other.isComplete === this.isComplete &&
      other.id === this.id &&
      entityListsEqual(this.data, other.data)
    );
  }

  /**
   * Covers the same fields as `equals`; a field hashed here but ignored there could give equal
   * snapshots different hashes.
   */
  hashCode(): number {
    return hashAll([this.data, this.isComplete, this.id], 'DataReceived');
  }

  /**
   * Absent fields are written as null, which `fromJson` turns back into undefined, so a written
   * snapshot reads back equal.
   */
  toJson(): JsonTree {
    return {
      data: this.data.map((datum) => datum.toJson()),
      isComplete: this.isComplete ?? null,
      id: this.id ?? null,
    };
  }

  /** "data" absent or null reads as an empty list. */
  static fromJson(json: unknown): DataReceived {
    const object = readObject(json, 'DataReceived');
    const data = readOptional(object.data, (v) => readArray(v, 'data')) ?? [];
    return new DataReceived({
      data: data.map((datum) => Datum.fromJson(datum)),
      isComplete: readOptional(object.isComplete, (v) => readBoolean(v, 'isComplete')),
      id: readOptional(object.id, (v) => readText(v, 'id')),
    });
  }

  toString(): string {
    return (
      `DataReceived(data: [${this.data.join(', ')}], ` +
      `isComplete: ${this.isComplete ?? 'null'}, id: ${this.id ?? 'null'})`
    );
  }
}
