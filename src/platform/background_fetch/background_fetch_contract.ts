// What every variant of the background task scheduler exports.
import type { Implements } from '@/platform/implements';
import type { BackgroundFetchScheduler } from './background_fetch';

export interface BackgroundFetchFacility {
  /**
   * A ready object, not a factory: importing a variant already builds its scheduler.
   */
  backgroundFetchScheduler: BackgroundFetchScheduler;
}

/**
 * `typeof import` is a type query, so listing the variants loads none of them.
 */
export type BackgroundFetchVariants = [
  Implements<BackgroundFetchFacility, typeof import('./background_fetch')>,
  Implements<BackgroundFetchFacility, typeof import('./background_fetch.native')>,
  Implements<BackgroundFetchFacility, typeof import('./background_fetch.web')>,
];
