// Whether a host name resolves to an IPv4 address right now: the internet
// probe. This default (Node, tests) asks the system resolver.
import { lookup } from 'dns/promises';

/** Resolves true when `host` has at least one IPv4 address; rejects when the lookup fails. */
export async function hasIPv4Address(host: string): Promise<boolean> {
  const addresses = await lookup(host, { family: 4, all: true });
  return addresses.length > 0;
}
