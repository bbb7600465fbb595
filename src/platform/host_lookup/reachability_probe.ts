// Apps and browsers have no host-name lookup to call: a short request to the
// host answers the same question (can we reach it?). Any answer counts, even
// an error status; no answer within the limit is a failure.
export const reachabilityLimitMs = 3000;

const loopback = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

/** Loopback probes are for development and have no TLS. */
export function probeUrl(host: string): string {
  return `${loopback.test(host) ? 'http' : 'https'}://${host}/`;
}

export async function hostAnswers(host: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), reachabilityLimitMs);
  try {
    await fetch(probeUrl(host), {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: abort.signal,
    });
    return true;
  } finally {
    clearTimeout(timer);
  }
}
