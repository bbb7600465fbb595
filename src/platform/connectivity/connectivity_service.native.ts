import { netInfoConnectivity } from './netinfo_connectivity';
import type { ConnectivityService } from './connection_kind';

export {
  ConnectivityPlatformError,
  type ConnectionKind,
  type ConnectivityService,
} from './connection_kind';

export function platformConnectivityService(): ConnectivityService {
  return netInfoConnectivity;
}
