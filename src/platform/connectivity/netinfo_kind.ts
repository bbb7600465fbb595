// NetInfo's report as one of our connection kinds: a state that is not
// connected is `none` whatever its type; unknown types while connected are `other`.
import type { NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionKind } from './connection_kind';

type NetInfoReport = Pick<NetInfoState, 'type' | 'isConnected'>;

export function connectionKindOf(state: NetInfoReport): ConnectionKind {
  if (state.isConnected === false) return 'none';
  const type: string = state.type;
  switch (type) {
    case 'none':
      return 'none';
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'vpn':
      return 'vpn';
    case 'unknown':
      return state.isConnected === true ? 'other' : 'none';
    default:
      return 'other';
  }
}
