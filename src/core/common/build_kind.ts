// What kind of build runs, for defaults that only make sense while developing.

/** Development builds (Metro's __DEV__) and Node, where tests and scripts run. */
export function isDevelopmentBuild(): boolean {
  const flag = (globalThis as { __DEV__?: boolean }).__DEV__;
  return flag === undefined || flag === true;
}

const loopbackName = /^(localhost|127(\.\d{1,3}){3}|::1)$/i;

/** localhost, 127.x.x.x or ::1: on a phone, the phone itself. */
export function isLoopbackHost(host: string): boolean {
  return loopbackName.test(host);
}
