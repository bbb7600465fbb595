// Re-renders a component on every new state of a holder.
//
//   const config = useHolderState(useProvidedHolder(ConfigCubit));
import { useCallback, useSyncExternalStore } from 'react';

import type { StateHolder } from '@/core/state';

export function useHolderState<S>(holder: StateHolder<S>): S {
  // One subscription per holder: a new function each render would make React
  // unsubscribe and subscribe again on every state.
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(
    subscribe,
    () => holder.state,
    () => holder.state,
  );
}
