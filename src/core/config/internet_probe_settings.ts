// The host whose lookup tells whether the internet is reachable: the default
// of the broker settings' probe host. A deployment names one
// (EXPO_PUBLIC_PROBE_HOST); a loopback name only makes sense while developing,
// so any other build falls back to a public host and reports access truly.
let current: string | undefined;

export const publicProbeHost = 'one.one.one.one';

const loopbackName = /^(localhost|127(\.\d{1,3}){3}|::1)$/i;

/** Development builds (Metro's __DEV__) and Node, where tests and scripts run. */
function isDevelopmentBuild(): boolean {
  const flag = (globalThis as { __DEV__?: boolean }).__DEV__;
  return flag === undefined || flag === true;
}

export function probeHostDefault(configured: string | undefined, development: boolean): string {
  const host = configured?.trim() || 'localhost';
  return loopbackName.test(host) && !development ? publicProbeHost : host;
}

export function internetProbeHost(): string {
  if (current === undefined) {
    const configured: string | undefined = process.env.EXPO_PUBLIC_PROBE_HOST;
    current = probeHostDefault(configured, isDevelopmentBuild());
  }
  return current;
}

export function setInternetProbeHost(host: string | undefined): void {
  current = host;
}
