// The platform's connectivity service. This default (Node, tests, benchmarks)
// is one in-process source; native and web builds use NetInfo.
import { InProcessConnectivity } from './in_process_connectivity';
import type { ConnectivityService } from './connection_kind';

export {
  ConnectivityPlatformError,
  type ConnectionKind,
  type ConnectivityService,
} from './connection_kind';

export const inProcessConnectivity = new InProcessConnectivity();

export function platformConnectivityService(): ConnectivityService {
  return inProcessConnectivity;
}
