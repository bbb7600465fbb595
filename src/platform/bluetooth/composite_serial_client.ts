// Several serial clients seen as one: the bonded lists one after the other,
// one discovery over all of them, and each link opened by the client that
// listed the address.
import type { BluetoothSerialClient, DiscoveryResult } from './serial_client';
import {
  lazyStream,
  type EventStream,
  type StreamSubscription,
} from '@/core/common/streams/event_stream';
import type { SerialConnection } from './serial_connection';
import type { SerialDevice } from './serial_device';

export class CompositeSerialClient implements BluetoothSerialClient {
  private readonly owners = new Map<string, BluetoothSerialClient>();

  constructor(private readonly clients: readonly BluetoothSerialClient[]) {}

  startDiscovery(): EventStream<DiscoveryResult> {
    return lazyStream((sink) => {
      let running = this.clients.length;
      if (running === 0) sink.done();
      const subscriptions: StreamSubscription[] = this.clients.map((client) =>
        client.startDiscovery().listen({
          next: (result) => {
            this.owners.set(result.device.address, client);
            sink.next(result);
          },
          error: (error) => sink.error(error),
          done: () => {
            running -= 1;
            if (running === 0) sink.done();
          },
        }),
      );
      return async () => {
        await Promise.all(subscriptions.map((s) => s.cancel()));
      };
    });
  }

  async bondedDevices(): Promise<SerialDevice[]> {
    const lists = await Promise.all(this.clients.map((c) => c.bondedDevices()));
    const devices: SerialDevice[] = [];
    lists.forEach((list, i) => {
      for (const device of list) {
        this.owners.set(device.address, this.clients[i]);
        devices.push(device);
      }
    });
    return devices;
  }

  async connect(address: string): Promise<SerialConnection> {
    const owner = this.owners.get(address);
    if (owner) return owner.connect(address);
    // An address not listed in this run (restored from a previous one): the
    // first client that can reach it.
    let failure: unknown = new Error(`No client for ${address}`);
    for (const client of this.clients) {
      try {
        return await client.connect(address);
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }
}
