// Events of the tank dimensions holder. A change always carries the tank's
// complete new record.
import type { TankName } from '@/core/shared/domain/telemetry/tank_fill';
import type { Deposito } from '@/core/shared/domain/entities/deposito';
import type { TankShape } from '@/core/shared/domain/tank_shape';

export abstract class DepositosEvent {}

export class ChangeGreyWaters extends DepositosEvent {
  constructor(readonly deposito: Deposito) {
    super();
  }
}

export class ChangeBlackWaters extends DepositosEvent {
  constructor(readonly deposito: Deposito) {
    super();
  }
}

export class ChangeCleanWaters extends DepositosEvent {
  constructor(readonly deposito: Deposito) {
    super();
  }
}

export class ChangeGasoil extends DepositosEvent {
  constructor(readonly deposito: Deposito) {
    super();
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
