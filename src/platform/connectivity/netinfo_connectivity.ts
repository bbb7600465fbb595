// The connectivity service over NetInfo (Android, iOS and browsers).
import NetInfo from '@react-native-community/netinfo';
import { ConnectivityPlatformError, type ConnectivityService } from './connection_kind';
import { connectionKindOf } from './netinfo_kind';

export {
  ConnectivityPlatformError,
  type ConnectionKind,
  type ConnectivityService,
} from './connection_kind';

const netInfoConnectivity: ConnectivityService = {
  async checkConnectivity() {
    try {
      return connectionKindOf(await NetInfo.fetch());
    } catch (error) {
      // A rejected fetch ends up here and is rethrown as the contract's one error type, with the
      // original kept in `cause`.
      throw new ConnectivityPlatformError(`NetInfo failed: ${String(error)}`, { cause: error });
    }
  },
  onConnectivityChanged(listener) {
    // NetInfo also calls a new listener with the latest state soon after it subscribes, so a first
    // call need not mean a change.
    return NetInfo.addEventListener((state) => listener(connectionKindOf(state)));
  },
};

export function platformConnectivityService(): ConnectivityService {
  return netInfoConnectivity;
}
