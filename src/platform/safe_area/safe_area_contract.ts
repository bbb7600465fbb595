// What every variant of the safe area's first metrics exports.
import type { Metrics } from 'react-native-safe-area-context';
import type { Implements } from '@/platform/implements';

export interface SafeAreaFacility {
  /**
   * The window's frame and insets before the provider has measured them, or
   * undefined where the provider waits for its own measure.
   */
  initialSafeAreaMetrics(): Metrics | undefined;
}

export type SafeAreaVariants = [
  Implements<SafeAreaFacility, typeof import('./safe_area')>,
  Implements<SafeAreaFacility, typeof import('./safe_area.web')>,
];
