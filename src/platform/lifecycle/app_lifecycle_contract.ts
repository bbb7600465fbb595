// What every variant of the application life cycle exports.
import type { Implements } from '@/platform/implements';
import type { LifecycleFeed, onReturnToForeground } from './app_lifecycle_state';

export interface AppLifecycleFacility {
  /** The process-wide life-cycle source. */
  appLifecycle(): LifecycleFeed;
  onReturnToForeground: typeof onReturnToForeground;
}

export type AppLifecycleVariants = [
  Implements<AppLifecycleFacility, typeof import('./app_lifecycle')>,
  Implements<AppLifecycleFacility, typeof import('./app_lifecycle.native')>,
  Implements<AppLifecycleFacility, typeof import('./app_lifecycle.web')>,
];
