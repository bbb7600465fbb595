// Re-renders a component on every new state of a holder, or only when the
// part of it the component shows changed.
//
//   const config = useHolderState(useProvidedHolder(ConfigCubit));
//   const value = useHolderSelection(telemetry, (state) => valueOf(state, name), same);
//   const figure = useKeyedSelection(changes, key, (state) => figureOf(state, key), same);
import { useCallback, useSyncExternalStore } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { StateHolder } from '@/core/state';

import type { KeyedChanges } from './keyed_changes';

function useSubscription<S>(holder: StateHolder<S>): (onChange: () => void) => () => void {
  // One subscription per holder: a new function each render would make React
  // unsubscribe and subscribe again on every state.
  return useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
}

export function useHolderState<S>(holder: StateHolder<S>): S {
  const subscribe = useSubscription(holder);
  return useSyncExternalStore(
    subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/**
 * The part of a holder's state that `select` picks; the component renders
 * again only when a new state's part differs by `same` (identity by default).
 * On a screen that follows a fast holder (a reading ten times a second), each
 * widget selects what it shows and the rest never render.
 */
export function useHolderSelection<S, T>(
  holder: StateHolder<S>,
  select: (state: S) => T,
  same?: (before: T, after: T) => boolean,
): T {
  const subscribe = useSubscription(holder);
  const current = () => holder.state;
  return useSyncExternalStoreWithSelector(subscribe, current, current, select, same);
}

/**
 * As `useHolderSelection`, but `select` runs only after the states that
 * `changes` says changed the part named `key`: a reading asks the one card
 * that shows it, not every card of the screen.
 */
export function useKeyedSelection<S, T>(
  changes: KeyedChanges<S>,
  key: string,
  select: (state: S) => T,
  same?: (before: T, after: T) => boolean,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => changes.subscribe(key, onChange),
    [changes, key],
  );
  const current = () => changes.holder.state;
  return useSyncExternalStoreWithSelector(subscribe, current, current, select, same);
}
