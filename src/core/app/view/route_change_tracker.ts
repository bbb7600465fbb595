// Turns React Navigation's root states into push/pop notifications: the
// stack's route keys are compared between one state and the next. Routes
// above the common part that disappeared were popped (top first), routes that
// appeared were pushed (bottom first); a replacement (both at once) is
// neither, as a replaced route is not a push or a pop.
import { observedRouteName } from '@/core/config/route_names';

import type { NavigationObserver, ObservedRoute } from './bluetooth_adapter_state_observer';

export interface StackRoute {
  readonly key: string;
  readonly name: string;
}

export interface StackStateLike {
  readonly routes: readonly StackRoute[];
}

function observed(route: StackRoute | undefined): ObservedRoute | null {
  return route ? { name: observedRouteName(route.name) } : null;
}

export class RouteChangeTracker {
  private routes: readonly StackRoute[] = [];

  constructor(private readonly observer: NavigationObserver) {}

  /** The state navigation started with: its routes count as pushed. */
  start(state: StackStateLike | undefined): void {
    this.routes = [];
    this.change(state);
  }

  change(state: StackStateLike | undefined): void {
    const next = state?.routes ?? [];
    const previous = this.routes;
    this.routes = next;
    let common = 0;
    while (
      common < previous.length &&
      common < next.length &&
      previous[common].key === next[common].key
    ) {
      common++;
    }
    const removed = previous.length - common;
    const added = next.length - common;
    if (removed > 0 && added > 0) return;
    for (let i = previous.length - 1; i >= common; i--) {
      this.observer.didPop(observed(previous[i])!, observed(previous[i - 1]));
    }
    for (let i = common; i < next.length; i++) {
      this.observer.didPush(observed(next[i])!, observed(next[i - 1]));
    }
  }
}
