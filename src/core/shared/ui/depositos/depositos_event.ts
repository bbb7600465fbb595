// Events of the tank dimensions holder. A change always carries the tank's
// complete new record.
import type { Deposito } from '@/core/shared/domain/entities/deposito';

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
