// A change of connection kind or of the internet verdict starts the
// publisher's wait after failures over: the broker may be reachable now.
import type { ConnectivityBloc } from '@/core/shared/ui/connectivity/connectivity_bloc';

export function watchNetworkChanges(connectivity: ConnectivityBloc, onChange: () => void) {
  let kind = connectivity.state.connectivityResult;
  let verdict = connectivity.state.hasInternetAccessEnum;
  return connectivity.subscribe((state) => {
    if (state.connectivityResult === kind && state.hasInternetAccessEnum === verdict) return;
    kind = state.connectivityResult;
    verdict = state.hasInternetAccessEnum;
    onChange();
  });
}
