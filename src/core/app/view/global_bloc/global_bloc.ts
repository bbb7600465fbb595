// The global holder: the internet-access value, changed only by the verdicts
// the error observer forwards from the connectivity holder.
import { devLog } from '@/core/common/developer_log';
import { Bloc } from '@/core/state/bloc';
import { ChangeHasInternetAccess, type GlobalEvent } from './global_event';
import { GlobalState, globalStatePersistence } from './global_state';

export class GlobalBloc extends Bloc<GlobalEvent, GlobalState> {
  constructor() {
    super('GlobalBloc', GlobalState.initial(), globalStatePersistence);
    this.on(ChangeHasInternetAccess, (event, emit) => {
      devLog(`ChangeHasInternetAccess: ${event.status.toString()}`);
      emit(this.state.copyWith({ hasInternetAccess: event.status }));
    });
  }
}
