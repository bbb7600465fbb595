// Android and iOS: the life cycle from React Native's AppState.
import { AppState, type AppStateStatus } from 'react-native';

import { LifecycleFeed, type AppLifecycleState } from './app_lifecycle_state';

export { onReturnToForeground } from './app_lifecycle_state';

function lifecycleStateOf(status: AppStateStatus | null | undefined): AppLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
    case 'extension':
      return 'inactive';
    default:
      // 'unknown': before the platform has reported anything.
      return 'detached';
  }
}

let feed: LifecycleFeed | undefined;

export function appLifecycle(): LifecycleFeed {
  if (!feed) {
    const created = new LifecycleFeed(lifecycleStateOf(AppState.currentState));
    // Process-wide for the whole run: never removed.
    AppState.addEventListener('change', (status) => created.change(lifecycleStateOf(status)));
    feed = created;
  }
  return feed;
}
