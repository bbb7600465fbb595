// The serial client's description of a remote device. Devices are told apart
// by their address alone.
import { hashString, type Hashable } from '@/core/common/equality';

/** 0 unspecified, 1 classic, 2 low energy, 3 dual mode. */
export const DeviceType = { unknown: 0, classic: 1, le: 2, dual: 3 } as const;

/** 0 unspecified, 10 none, 11 bonding, 12 bonded. */
export const BondState = { unknown: 0, none: 10, bonding: 11, bonded: 12 } as const;

export interface SerialDeviceFields {
  name?: string;
  address: string;
  type?: number;
  isConnected?: boolean;
  bondState?: number;
}

/**
 * An immutable description. Two instances with the same address are equal even when name, type or
 * bond state differ, so a set keyed by equality keeps one entry per address.
 */
export class SerialDevice implements Hashable {
  readonly name?: string;
  readonly address: string;
  readonly type: number;
  readonly isConnected: boolean;
  readonly bondState: number;

  constructor(fields: SerialDeviceFields) {
    this.name = fields.name;
    this.address = fields.address;
    this.type = fields.type ?? DeviceType.unknown;
    this.isConnected = fields.isConnected ?? false;
    this.bondState = fields.bondState ?? BondState.unknown;
    // The fields hold primitives, so this shallow freeze fixes the whole object; a changed state
    // needs a new instance.
    Object.freeze(this);
  }

  get isBonded(): boolean {
    // Bonding (11) does not count yet; only 12 does.
    return this.bondState === BondState.bonded;
  }

  equals(other: unknown): boolean {
    return other instanceof SerialDevice && other.address === this.address;
  }

  hashCode(): number {
    // Hashes the same field that `equals` compares, so equal devices share a hash.
    return hashString(this.address);
  }

  toString(): string {
    return `SerialDevice(name: ${this.name ?? 'null'}, address: ${this.address})`;
  }
}
