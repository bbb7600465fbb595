// The serial client of the virtual controller: its bonded and discovered
// devices, and links to it. Tests can list other devices; every listed
// address reaches the same controller, any other address is refused.
import { BluetoothPlatformError } from './bluetooth_platform_error';
import type { BluetoothSerialClient, DiscoveryResult } from './serial_client';
import { lazyStream, type EventStream } from '@/core/common/streams/event_stream';
import type { SerialConnection } from './serial_connection';
import type { SerialDevice } from './serial_device';
import {
  VirtualController,
  demoBondedDevice,
  demoBondedRssi,
  demoDiscoveredDevice,
  demoDiscoveredRssi,
} from './virtual_controller';

export interface VirtualSerialClientOptions {
  bondedDevices?: readonly SerialDevice[];
  discoveryResults?: readonly DiscoveryResult[];
  /** Time between two discovery results, and from the last one to the end. */
  discoveryStepMs?: number;
}

export class VirtualBluetoothSerialClient implements BluetoothSerialClient {
  readonly bonded: readonly SerialDevice[];
  readonly discovered: readonly DiscoveryResult[];
  private readonly discoveryStepMs: number;
  /** Discoveries started, for tests. */
  discoveriesStarted = 0;
  /** Discoveries stopped by a cancel, for tests. */
  discoveriesCancelled = 0;

  constructor(
    readonly controller: VirtualController = new VirtualController(),
    options: VirtualSerialClientOptions = {},
  ) {
    this.bonded = options.bondedDevices ?? [demoBondedDevice];
    this.discovered = options.discoveryResults ?? [
      { device: demoBondedDevice, rssi: demoBondedRssi },
      { device: demoDiscoveredDevice, rssi: demoDiscoveredRssi },
    ];
    this.discoveryStepMs = options.discoveryStepMs ?? 400;
  }

  startDiscovery(): EventStream<DiscoveryResult> {
    return lazyStream((sink) => {
      this.discoveriesStarted += 1;
      const results = [...this.discovered];
      let timer: ReturnType<typeof setTimeout> | undefined;
      const step = () => {
        const result = results.shift();
        if (result) {
          sink.next(result);
          timer = setTimeout(step, this.discoveryStepMs);
        } else {
          timer = undefined;
          sink.done();
        }
      };
      timer = setTimeout(step, this.discoveryStepMs);
      return () => {
        if (timer === undefined) return;
        clearTimeout(timer);
        this.discoveriesCancelled += 1;
      };
    });
  }

  async bondedDevices(): Promise<SerialDevice[]> {
    return [...this.bonded];
  }

  async connect(address: string): Promise<SerialConnection> {
    const known =
      this.bonded.some((d) => d.address === address) ||
      this.discovered.some((r) => r.device.address === address);
    if (!known) {
      throw new BluetoothPlatformError('CONNECTION_FAILED', `Could not connect to ${address}`);
    }
    return this.controller.accept(address);
  }
}
