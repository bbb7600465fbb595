// What every variant of the location-services check exports. Classic
// Bluetooth discovery on Android 11 and older finds nothing while the
// system's Location is off, whatever the permissions say.
import type { Implements } from '@/platform/implements';

export interface LocationServicesFacility {
  /** True when the device search needs Location and it is switched off. */
  locationServicesNeededAndOff(): Promise<boolean>;
  /** Opens the system's Location settings. */
  openLocationSettings(): Promise<void>;
}

export type LocationServicesVariants = [
  Implements<LocationServicesFacility, typeof import('./location_services')>,
  Implements<LocationServicesFacility, typeof import('./location_services.native')>,
  Implements<LocationServicesFacility, typeof import('./location_services.web')>,
];
