// The global observer of state-holder errors. Connectivity verdicts travel as
// holder errors; this is where they become the global internet-access state.
import { devLog } from '@/core/common/developer_log';
import { isHasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { errorText } from '@/core/common/guarded_zone';
import { logText } from '@/core/common/log_text';
import { sl } from '@/core/common/service_locator';
import type { BlocObserver } from '@/core/state/bloc_observer';
import type { StateHolder } from '@/core/state/state_holder';
import { GlobalBloc } from '@/core/app/view/global_bloc/global_bloc';
import { ChangeHasInternetAccess } from '@/core/app/view/global_bloc/global_event';

export class AppBlocObserver implements BlocObserver {
  onError(holder: StateHolder<unknown>, error: unknown, stackTrace: string): void {
    // The error's text may quote outside input; the stack is our own.
    devLog(`onError(${holder.name}, ${logText(errorText(error))}, ${stackTrace})`);
    if (!isHasInternetAccessEnum(error)) return;
    devLog(`Error is a HasInternetAccessEnum: ${errorText(error)}`);
    sl.get(GlobalBloc).add(new ChangeHasInternetAccess(error));
  }
}
