// The host whose lookup tells whether the internet is reachable. A deployment
// names a public host (EXPO_PUBLIC_PROBE_HOST); tests never leave the machine.
let current: string | undefined;

export function internetProbeHost(): string {
  if (current === undefined) {
    const configured: string | undefined = process.env.EXPO_PUBLIC_PROBE_HOST;
    current = configured || 'localhost';
  }
  return current;
}

export function setInternetProbeHost(host: string | undefined): void {
  current = host;
}
