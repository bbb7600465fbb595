// The dimensions of one tank: capacity in litres, maximum and minimum heights
// in centimetres. The fill figure of a level reading is computed from them.
import { hashAll, type Hashable } from '@/core/common/equality';
import { isJsonInteger, isJsonObject, type JsonTree } from '@/core/common/json';

export interface DepositoChanges {
  readonly volumen?: number;
  readonly alturaMaxima?: number;
  readonly alturaMinima?: number;
}

export class Deposito implements Hashable {
  constructor(
    readonly volumen: number,
    readonly alturaMaxima: number,
    readonly alturaMinima: number,
  ) {
    // The stored form holds integers only: a fraction here would make the
    // persisted state unreadable on the next start.
    requireInteger('volumen', volumen);
    requireInteger('alturaMaxima', alturaMaxima);
    requireInteger('alturaMinima', alturaMinima);
  }

  copyWith(changes: DepositoChanges): Deposito {
    return new Deposito(
      changes.volumen ?? this.volumen,
      changes.alturaMaxima ?? this.alturaMaxima,
      changes.alturaMinima ?? this.alturaMinima,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Deposito &&
      other.volumen === this.volumen &&
      other.alturaMaxima === this.alturaMaxima &&
      other.alturaMinima === this.alturaMinima
    );
  }

  hashCode(): number {
    return hashAll([this.volumen, this.alturaMaxima, this.alturaMinima], 'Deposito');
  }

  toJson(): JsonTree {
    return {
      volumen: this.volumen,
      alturaMaxima: this.alturaMaxima,
      alturaMinima: this.alturaMinima,
    };
  }

  /** Reads the stored object; any key that is not a JSON integer fails the whole read. */
  static fromJson(json: unknown): Deposito {
    if (!isJsonObject(json)) throw new Error('Deposito: expected a JSON object');
    return new Deposito(
      readInteger(json, 'volumen'),
      readInteger(json, 'alturaMaxima'),
      readInteger(json, 'alturaMinima'),
    );
  }

  toString(): string {
    return (
      `Deposito(volumen: ${this.volumen}, alturaMaxima: ${this.alturaMaxima}, ` +
      `alturaMinima: ${this.alturaMinima})`
    );
  }
}

function readInteger(json: { [key: string]: JsonTree }, key: string): number {
  const value = json[key];
  if (!isJsonInteger(value)) throw new Error(`Deposito: "${key}" must be a JSON integer`);
  // Integers past 2^53 arrive as bigint; no tank is that large, and a number
  // could not hold them exactly.
  if (typeof value === 'bigint') throw new Error(`Deposito: "${key}" is out of range`);
  return value;
}

function requireInteger(field: string, value: number): void {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`Deposito: ${field} must be an integer, got ${value}`);
  }
}
