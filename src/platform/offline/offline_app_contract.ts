// What every variant of the offline app facility exports.
import type { Implements } from '@/platform/implements';

export interface OfflineAppFacility {
  /** Lets the app open without a network next time (web: the service worker). */
  enableOfflineApp(): void;
}

export type OfflineAppVariants = [
  Implements<OfflineAppFacility, typeof import('./offline_app')>,
  Implements<OfflineAppFacility, typeof import('./offline_app.web')>,
];
