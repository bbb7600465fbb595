// The life-cycle source for Node and tests: the application counts as resumed
// until a test moves it with `appLifecycle().change(state)`.
import { LifecycleFeed } from './app_lifecycle_state';

export type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './app_lifecycle_state';
export { onReturnToForeground } from './app_lifecycle_state';

const feed = new LifecycleFeed('resumed');

export function appLifecycle(): LifecycleFeed {
  return feed;
}
