// Events of the tank dimensions holder. A change always carries the tank's
// complete new record.
import type { TankName } from '@/core/shared/domain/telemetry/tank_fill';
import type { Deposito } from '@/core/shared/domain/entities/deposito';
import type { TankShape } from '@/core/shared/domain/tank_shape';

export abstract class DepositosEvent {}

/** A tank's dimensions: its complete new record. */
export class ChangeTankDimensions extends DepositosEvent {
  constructor(
    readonly tank: TankName,
    readonly deposito: Deposito,
  ) {
    super();
  }
}

// The one event per tank, by the names the holder has always taken.
export class ChangeGreyWaters extends ChangeTankDimensions {
  constructor(deposito: Deposito) {
    super('greyWaters', deposito);
  }
}

export class ChangeBlackWaters extends ChangeTankDimensions {
  constructor(deposito: Deposito) {
    super('blackWaters', deposito);
  }
}

export class ChangeCleanWaters extends ChangeTankDimensions {
  constructor(deposito: Deposito) {
    super('cleanWaters', deposito);
  }
}

export class ChangeGasoil extends ChangeTankDimensions {
  constructor(deposito: Deposito) {
    super('gasoil', deposito);
  }
}

/** Back to the default dimensions. */
export class ResetDepositos extends DepositosEvent {}

/** A tank's shape; its dimensions stay. */
export class ChangeTankShape extends DepositosEvent {
  constructor(
    readonly tank: TankName,
    readonly shape: TankShape,
  ) {
    super();
  }
}
