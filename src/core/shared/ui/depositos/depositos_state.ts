// The dimensions of the four tanks and the moment of the last change. The
// moment takes part in equality, so every change is announced and stored even
// when the dimensions are the same. Each tank's shape is kept beside its
// dimensions; it changes what people are shown, never the fill figure.
import { nowMicros } from '@/core/common/clock';
import { valueEquals } from '@/core/common/equality';
import { isJsonObject, type JsonTree } from '@/core/common/json';
import type { TankName } from '@/core/shared/domain/telemetry/tank_fill';
import { Deposito } from '@/core/shared/domain/entities/deposito';
import { boxShapes, type TankShapes } from '@/core/shared/domain/tank_level';
import { TankShape } from '@/core/shared/domain/tank_shape';

import { localDateTimeText, parseDateTimeText } from './local_date_time_text';

export interface DepositosChanges {
  readonly greyWaters?: Deposito;
  readonly blackWaters?: Deposito;
  readonly cleanWaters?: Deposito;
  readonly gasoil?: Deposito;
  readonly shapes?: Partial<TankShapes>;
}

const tankNames: readonly TankName[] = ['greyWaters', 'blackWaters', 'cleanWaters', 'gasoil'];

/** What could not be restored of a stored state without failing all of it. */
export interface DepositosRestore {
  readonly state: DepositosState;
  /** Stored shapes that were unreadable and became boxes, one text each. */
  readonly shapeProblems: readonly string[];
}

export class DepositosState {
  readonly greyWaters: Deposito;
  readonly blackWaters: Deposito;
  readonly cleanWaters: Deposito;
  readonly gasoil: Deposito;
  readonly shapes: TankShapes;
  /** Microseconds since the epoch; stored as local wall-clock time. */
  readonly updatedAt: number;

  constructor(fields: {
    greyWaters: Deposito;
    blackWaters: Deposito;
    cleanWaters: Deposito;
    gasoil: Deposito;
    shapes?: TankShapes;
    updatedAt: number;
  }) {
    this.greyWaters = fields.greyWaters;
    this.blackWaters = fields.blackWaters;
    this.cleanWaters = fields.cleanWaters;
    this.gasoil = fields.gasoil;
    this.shapes = fields.shapes ?? boxShapes;
    this.updatedAt = fields.updatedAt;
  }

  /** The default dimensions, updated now. */
  static initial(): DepositosState {
    return new DepositosState({
      greyWaters: new Deposito(100, 25, 5),
      blackWaters: new Deposito(55, 35, 5),
      cleanWaters: new Deposito(150, 35, 5),
      gasoil: new Deposito(10, 35, 5),
      updatedAt: nowMicros(),
    });
  }

  /** A tank not given keeps its record; the copy is always updated now. */
  copyWith(changes: DepositosChanges): DepositosState {
    return new DepositosState({
      greyWaters: changes.greyWaters ?? this.greyWaters,
      blackWaters: changes.blackWaters ?? this.blackWaters,
      cleanWaters: changes.cleanWaters ?? this.cleanWaters,
      gasoil: changes.gasoil ?? this.gasoil,
      shapes: changes.shapes ? { ...this.shapes, ...changes.shapes } : this.shapes,
      updatedAt: nowMicros(),
    });
  }

  private fields(): readonly unknown[] {
    return [
      this.greyWaters,
      this.blackWaters,
      this.cleanWaters,
      this.gasoil,
      this.updatedAt,
      ...tankNames.map((tank) => this.shapes[tank]),
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof DepositosState && valueEquals(this.fields(), other.fields());
  }

  toJson(): JsonTree {
    return {
      greyWaters: this.greyWaters.toJson(),
      blackWaters: this.blackWaters.toJson(),
      cleanWaters: this.cleanWaters.toJson(),
      gasoil: this.gasoil.toJson(),
      updatedAt: localDateTimeText(this.updatedAt),
      // After the five keys older versions read, which ignore it.
      shapes: Object.fromEntries(tankNames.map((tank) => [tank, this.shapes[tank].toJson()])),
    };
  }

  /** Reads the stored object; all five keys are required. */
  static fromJson(json: unknown): DepositosState {
    return DepositosState.restore(json).state;
  }

  /**
   * Reads the stored object: the five keys of the dimensions are required;
   * the shapes are not (a state stored before them has none), and a shape
   * that cannot be read is a box, told of in `shapeProblems`.
   */
  static restore(json: unknown): DepositosRestore {
    if (!isJsonObject(json)) throw new Error('DepositosState: expected a JSON object');
    const updatedAt = json.updatedAt;
    if (typeof updatedAt !== 'string') {
      throw new Error('DepositosState: "updatedAt" must be a date-time text');
    }
    const shapeProblems: string[] = [];
    const shapes = readShapes(json.shapes, shapeProblems);
    const state = new DepositosState({
      greyWaters: Deposito.fromJson(json.greyWaters),
      blackWaters: Deposito.fromJson(json.blackWaters),
      cleanWaters: Deposito.fromJson(json.cleanWaters),
      gasoil: Deposito.fromJson(json.gasoil),
      shapes,
      updatedAt: parseDateTimeText(updatedAt),
    });
    return { state, shapeProblems };
  }

  toString(): string {
    return (
      `DepositosState(greyWaters: ${this.greyWaters}, blackWaters: ${this.blackWaters}, ` +
      `cleanWaters: ${this.cleanWaters}, gasoil: ${this.gasoil}, ` +
      `shapes: ${tankNames.map((tank) => `${tank}: ${this.shapes[tank]}`).join(', ')}, ` +
      `updatedAt: ${localDateTimeText(this.updatedAt)})`
    );
  }
}

function readShapes(json: JsonTree | undefined, problems: string[]): TankShapes {
  if (json === undefined) return boxShapes;
  if (!isJsonObject(json)) {
    problems.push('"shapes" is not a JSON object');
    return boxShapes;
  }
  const shapes: Record<TankName, TankShape> = { ...boxShapes };
  for (const tank of tankNames) {
    if (json[tank] === undefined) continue;
    try {
      shapes[tank] = TankShape.fromJson(json[tank]);
    } catch (error) {
      problems.push(`${tank}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return shapes;
}
