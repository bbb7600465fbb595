// Whether what a screen draws can be seen now: its screen is the one on top
// and the app is in the foreground (on the web, the page is visible). Clocks
// and animations run only while it is; a hidden screen costs no frames.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';

import { appLifecycle, type AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';

// Inactive (a system dialog over the app) still shows it, and a state not yet
// reported may: only a backgrounded app or a hidden page is out of sight.
const hiddenStates: ReadonlySet<AppLifecycleState> = new Set(['paused', 'hidden']);

/** True while the app is in the foreground. */
export function useAppInForeground(): boolean {
  const lifecycle = appLifecycle();
  const subscribe = useCallback(
    (onChange: () => void) => lifecycle.subscribe(onChange),
    [lifecycle],
  );
  const shown = () => !hiddenStates.has(lifecycle.current);
  return useSyncExternalStore(subscribe, shown, shown);
}

/** True while this screen is on top and the app in the foreground. */
export function useOnScreen(): boolean {
  const focused = useIsFocused();
  return useAppInForeground() && focused;
}
