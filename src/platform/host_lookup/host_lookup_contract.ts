// What every variant of the internet probe's host lookup exports.
import type { Implements } from '@/platform/implements';

export interface HostLookupFacility {
  /** Resolves true when `host` is reachable; rejects when it is not. */
  hasIPv4Address(host: string): Promise<boolean>;
}

export type HostLookupVariants = [
  Implements<HostLookupFacility, typeof import('./host_lookup')>,
  Implements<HostLookupFacility, typeof import('./host_lookup.native')>,
  Implements<HostLookupFacility, typeof import('./host_lookup.web')>,
];
