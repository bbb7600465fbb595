// On a phone a loopback broker is the phone itself: only a development build
// (an emulator with a forwarded port) means it. Any other build, and one that
// names no broker, starts with none ("") until the user sets one up.
import { isDevelopmentBuild, isLoopbackHost } from '@/core/common/build_kind';

export function deploymentBrokerHost(
  configured: string | undefined,
  development = isDevelopmentBuild(),
): string {
  const host = configured?.trim() ?? '';
  return isLoopbackHost(host) && !development ? '' : host;
}
