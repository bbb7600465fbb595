// The tank dimensions holder, persisted under "DepositosBloc". The telemetry
// intake reads its state for every level reading.
import { encodeJson, parseJsonTree } from '@/core/common/json';
import { Bloc, type Persistence } from '@/core/state';

import {
  ChangeBlackWaters,
  ChangeCleanWaters,
  ChangeGasoil,
  ChangeGreyWaters,
  DepositosEvent,
  ResetDepositos,
} from './depositos_event';
import { DepositosState } from './depositos_state';

/**
 * Both directions go through the state's own JSON form. Reading throws on a missing key or a wrong
 * type instead of filling gaps, so a stored object is taken whole or not at all.
 */
const depositosPersistence: Persistence<DepositosState> = {
  write: (state) => encodeJson(state.toJson()),
  read: (text) => DepositosState.fromJson(parseJsonTree(text)),
};

export class DepositosBloc extends Bloc<DepositosEvent, DepositosState> {
  constructor() {
    super('DepositosBloc', DepositosState.initial(), depositosPersistence, 'concurrent');
    // Registered once on the base class, this handler takes all five events. It reads the state
    // and emits without awaiting in between, so even in concurrent mode two changes can't
    // overwrite each other's tank.
    this.on(DepositosEvent, (event, emit) => emit(this.next(event)));
  }

  private next(event: DepositosEvent): DepositosState {
    if (event instanceof ChangeGreyWaters)
      return this.state.copyWith({ greyWaters: event.deposito });
    if (event instanceof ChangeBlackWaters) {
      return this.state.copyWith({ blackWaters: event.deposito });
    }
    if (event instanceof ChangeCleanWaters) {
      return this.state.copyWith({ cleanWaters: event.deposito });
    }
    if (event instanceof ChangeGasoil) return this.state.copyWith({ gasoil: event.deposito });
    if (event instanceof ResetDepositos) return DepositosState.initial();
    // Reached by an event subclass that has no branch above, so a new event needs one here.
    throw new Error(`DepositosBloc: unknown event ${event.constructor.name}`);
  }
}
