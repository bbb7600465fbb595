/*
 * Runs `connectionKindOf` over a table of type, connected flag and expected kind. The null rows
 * show the edge: with the flag undecided, `unknown` gives `none` but `cellular` still gives
 * `mobile`, since only false overrides every type.
 */
import type { NetInfoState } from '@react-native-community/netinfo';
import { connectionKindOf } from './netinfo_kind';

type Report = Pick<NetInfoState, 'type' | 'isConnected'>;

describe("NetInfo's report as a connection kind", () => {
  it.each([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['ethernet', true, 'ethernet'],
    ['bluetooth', true, 'bluetooth'],
    ['vpn', true, 'vpn'],
    ['wimax', true, 'other'],
    ['other', true, 'other'],
    ['unknown', true, 'other'],
    ['unknown', null, 'none'],
    ['none', false, 'none'],
    ['wifi', false, 'none'],
    ['cellular', null, 'mobile'],
  ])('%s, connected %s → %s', (type, isConnected, kind) => {
    expect(connectionKindOf({ type, isConnected } as Report)).toBe(kind);
  });
});
