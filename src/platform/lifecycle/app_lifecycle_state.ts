// The application's life-cycle states, the same on every platform, and the
// watching that screens build on them. The platform's source is
// `appLifecycle()` from ./app_lifecycle (one file per platform):
//
//   const stop = onReturnToForeground(appLifecycle(), () => refresh());
//   ...
//   stop();
//
//   const unsubscribe = appLifecycle().subscribe((state) => { if (state === 'paused') ... });
//
// Android/iOS: AppState active → resumed, inactive → inactive, background → paused.
// Web: document visible → resumed, hidden → paused. Node and tests: set by hand.
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** The state now. */
  readonly current: AppLifecycleState;
  /** Tells `listener` of every change of state (not the current one); returns the cancellation. */
  subscribe(listener: AppLifecycleListener): () => void;
}

/** Calls `callback` each time the application becomes resumed after having been in any other state. */
export function onReturnToForeground(lifecycle: AppLifecycle, callback: () => void): () => void {
  let last = lifecycle.current;
  return lifecycle.subscribe((state) => {
    const returned = state === 'resumed' && last !== 'resumed';
    last = state;
    if (returned) callback();
  });
}

/** Keeps listeners and the last state; each platform feeds it its own notifications. */
export class LifecycleFeed implements AppLifecycle {
  private listeners: AppLifecycleListener[] = [];

  constructor(private state: AppLifecycleState) {}

  get current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Records a new state and tells the listeners; a repeat of the current state is ignored. */
  change(next: AppLifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of this.listeners) listener(next);
  }
}
