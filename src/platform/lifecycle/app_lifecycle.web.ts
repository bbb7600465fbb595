// Browser: the page's visibility stands for the life cycle. Tests may also move it
// with `appLifecycle().change(state)`.
import { LifecycleFeed, type AppLifecycleState } from './app_lifecycle_state';

export { onReturnToForeground } from './app_lifecycle_state';

function visibleState(): AppLifecycleState {
  return globalThis.document?.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

let feed: LifecycleFeed | undefined;

export function appLifecycle(): LifecycleFeed {
  if (!feed) {
    const created = new LifecycleFeed(visibleState());
    // Process-wide for the whole run: never removed.
    globalThis.document?.addEventListener('visibilitychange', () => created.change(visibleState()));
    feed = created;
  }
  return feed;
}
