// Re-renders a component on every new state of a holder.
//
//   const config = useHolderState(sl.get(ConfigCubit));
import { useSyncExternalStore } from 'react';

import type { StateHolder } from '@/core/state';

export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}
