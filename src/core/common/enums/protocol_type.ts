// The link protocols. The numeric value is the position, which is what the
// settings store.
import { memberAt } from './stored_enum';

export enum ProtocolType {
  bluetooth = 0,
  mqtt = 1,
}

export const protocolTypes: readonly ProtocolType[] = [ProtocolType.bluetooth, ProtocolType.mqtt];

/** The protocol at a stored position; throws for a position outside the list. */
export function protocolTypeAt(index: number): ProtocolType {
  return memberAt('ProtocolType', protocolTypes, index);
}
