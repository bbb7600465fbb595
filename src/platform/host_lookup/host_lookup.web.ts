import { hostAnswers } from './reachability_probe';

/** Resolves true when `host` answers a short request; rejects when it does not. */
export function hasIPv4Address(host: string): Promise<boolean> {
  return hostAnswers(host);
}
