// The host whose lookup tells whether the internet is reachable: the default
// of the broker settings' probe host. A deployment names one
// (EXPO_PUBLIC_PROBE_HOST); a loopback name only makes sense while developing,
// so any other build falls back to a public host and reports access truly.
import { isDevelopmentBuild, isLoopbackHost } from '@/core/common/build_kind';

let current: string | undefined;

export const publicProbeHost = 'one.one.one.one';

export function probeHostDefault(configured: string | undefined, development: boolean): string {
  const host = configured?.trim() || 'localhost';
  return isLoopbackHost(host) && !development ? publicProbeHost : host;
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
