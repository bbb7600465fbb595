// The dimensions of the four tanks and the moment of the last change. The
// moment takes part in equality, so every change is announced and stored even
// when the dimensions are the same.
import { nowMicros } from '@/core/common/clock';
import { valueEquals } from '@/core/common/equality';
import { isJsonObject, type JsonTree } from '@/core/common/json';
import { Deposito } from '@/core/shared/domain/entities/deposito';

import { localDateTimeText, parseDateTimeText } from './local_date_time_text';

export interface DepositosChanges {
  readonly greyWaters?: Deposito;
  readonly blackWaters?: Deposito;
  readonly cleanWaters?: Deposito;
  readonly gasoil?: Deposito;
}

export class DepositosState {
  readonly greyWaters: Deposito;
  readonly blackWaters: Deposito;
  readonly cleanWaters: Deposito;
  readonly gasoil: Deposito;
  /** Microseconds since the epoch; stored as local wall-clock time. */
  readonly updatedAt: number;

  constructor(fields: {
    greyWaters: Deposito;
    blackWaters: Deposito;
    cleanWaters: Deposito;
    gasoil: Deposito;
    updatedAt: number;
  }) {
    this.greyWaters = fields.greyWaters;
    this.blackWaters = fields.blackWaters;
    this.cleanWaters = fields.cleanWaters;
    this.gasoil = fields.gasoil;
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
      updatedAt: nowMicros(),
    });
  }

  private fields(): readonly unknown[] {
    return [this.greyWaters, this.blackWaters, this.cleanWaters, this.gasoil, this.updatedAt];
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
    };
  }

  /** Reads the stored object; all five keys are required. */
  static fromJson(json: unknown): DepositosState {
    if (!isJsonObject(json)) throw new Error('DepositosState: expected a JSON object');
    const updatedAt = json.updatedAt;
    if (typeof updatedAt !== 'string') {
      throw new Error('DepositosState: "updatedAt" must be a date-time text');
    }
    return new DepositosState({
      greyWaters: Deposito.fromJson(json.greyWaters),
      blackWaters: Deposito.fromJson(json.blackWaters),
      cleanWaters: Deposito.fromJson(json.cleanWaters),
      gasoil: Deposito.fromJson(json.gasoil),
      updatedAt: parseDateTimeText(updatedAt),
    });
  }

  toString(): string {
    return (
      `DepositosState(greyWaters: ${this.greyWaters}, blackWaters: ${this.blackWaters}, ` +
      `cleanWaters: ${this.cleanWaters}, gasoil: ${this.gasoil}, ` +
      `updatedAt: ${localDateTimeText(this.updatedAt)})`
    );
  }
}
