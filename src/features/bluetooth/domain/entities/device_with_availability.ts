// A device as the lists show it. Records are the same device when their
// addresses are equal, whatever their availability and signal strength.
import type { Hashable } from '@/core/common/equality';
import type { SerialDevice } from '@/platform/bluetooth/serial_device';

import type { DeviceAvailability } from './device_availability';

export class DeviceWithAvailability implements Hashable {
  constructor(
    readonly device: SerialDevice,
    readonly availability: DeviceAvailability,
    /** dBm from discovery; absent for devices from the bonded list. */
    readonly rssi?: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof DeviceWithAvailability && this.device.equals(other.device);
  }

  hashCode(): number {
    return this.device.hashCode();
  }

  toString(): string {
    return `DeviceWithAvailability(device: ${this.device}, availability: ${this.availability}, rssi: ${this.rssi ?? 'null'})`;
  }
}
