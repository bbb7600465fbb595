// The global observer of state-holder errors. Connectivity verdicts travel as
// holder errors; this is where they become the global internet-access state.
import { devLog } from '@/core/common/developer_log';
import { isHasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { errorText } from '@/core/common/guarded_zone';
import { logText } from '@/core/common/log_text';
import { RejectedInputError } from '@/core/common/rejected_input_error';
import { sl } from '@/core/common/service_locator';
import type { BlocObserver, ObservedHolder } from '@/core/state/bloc_observer';
import { GlobalBloc } from '@/core/app/view/global_bloc/global_bloc';
import {
  ChangeHasInternetAccess,
  type GlobalEvent,
} from '@/core/app/view/global_bloc/global_event';

/** What the observer needs of the global holder. */
export interface GlobalEventSink {
  add(event: GlobalEvent): void;
}

export class AppBlocObserver implements BlocObserver {
  constructor(private readonly global: () => GlobalEventSink = () => sl.get(GlobalBloc)) {}

  onError(holder: ObservedHolder, error: unknown, stackTrace: string): void {
    // The error's text may quote outside input; the stack is our own.
    // Refused input is expected in the field; internet verdicts are routine.
    const level = isHasInternetAccessEnum(error)
      ? 'info'
      : error instanceof RejectedInputError
        ? 'warning'
        : 'error';
    devLog(`onError(${holder.name}, ${logText(errorText(error))}, ${stackTrace})`, level);
    if (!isHasInternetAccessEnum(error)) return;
    devLog(`Error is a HasInternetAccessEnum: ${errorText(error)}`);
    this.global().add(new ChangeHasInternetAccess(error));
  }
}
