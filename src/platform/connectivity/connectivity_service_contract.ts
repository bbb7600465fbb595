// What every variant of the connectivity service exports. The in-process
// source the default file also exports is for Node and tests only.
import type { Implements } from '@/platform/implements';
import type { ConnectivityPlatformError, ConnectivityService } from './connection_kind';

export interface ConnectivityServiceFacility {
  platformConnectivityService(): ConnectivityService;
  ConnectivityPlatformError: typeof ConnectivityPlatformError;
}

export type ConnectivityServiceVariants = [
  Implements<ConnectivityServiceFacility, typeof import('./connectivity_service')>,
  Implements<ConnectivityServiceFacility, typeof import('./connectivity_service.native')>,
  Implements<ConnectivityServiceFacility, typeof import('./connectivity_service.web')>,
];
