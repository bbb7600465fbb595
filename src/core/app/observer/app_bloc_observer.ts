// The global observer of state-holder errors. Connectivity verdicts travel as
// holder errors; this is where they become the global internet-access state.
import { devLog } from '../../common/developer_log';
import { isHasInternetAccessEnum } from '../../common/enums/has_internet_access_enum';
import { errorText } from '../../common/guarded_zone';
import { sl } from '../../common/service_locator';
import type { BlocObserver } from '../../state/bloc_observer';
import type { StateHolder } from '../../state/state_holder';
import { GlobalBloc } from '../view/global_bloc/global_bloc';
import { ChangeHasInternetAccess } from '../view/global_bloc/global_event';

export class AppBlocObserver implements BlocObserver {
  onError(holder: StateHolder<unknown>, error: unknown, stackTrace: string): void {
    devLog(`onError(${holder.name}, ${errorText(error)}, ${stackTrace})`);
    if (!isHasInternetAccessEnum(error)) return;
    devLog(`Error is a HasInternetAccessEnum: ${errorText(error)}`);
    sl.get(GlobalBloc).add(new ChangeHasInternetAccess(error));
  }
}
