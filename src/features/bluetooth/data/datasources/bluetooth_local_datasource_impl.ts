// Bonded devices, discovery and links through the serial client. Discovery
// results and received messages are republished on two channels of its own,
// each with a null item as its end marker. A link's reads are framed into
// messages here, whichever client delivered them.
import { devLog } from '@/core/common/developer_log';
import { reportUncaughtError } from '@/core/common/guarded_zone';
import { BluetoothPlatformError } from '@/platform/bluetooth/bluetooth_platform_error';
import {
  defaultBluetoothSerialClient,
  type BluetoothSerialClient,
} from '@/platform/bluetooth/bluetooth_serial_client';
import {
  lazyStream,
  type EventStream,
  type StreamSubscription,
} from '@/core/common/streams/event_stream';
import type { SerialConnection } from '@/platform/bluetooth/serial_connection';
import { left, right, type Either } from '@/features/bluetooth/domain/either';
import { DeviceAvailability } from '@/features/bluetooth/domain/entities/device_availability';
import { DeviceWithAvailability } from '@/features/bluetooth/domain/entities/device_with_availability';

import type { BluetoothLocalDatasource } from './bluetooth_local_datasource';
import { MultiListenerChannel } from '@/core/common/streams/multi_listener_channel';
import { SerialMessageFramer } from './serial_message_framer';

export class BluetoothLocalDatasourceImpl implements BluetoothLocalDatasource {
  /** The discovery in progress, or the last one started. */
  discoverySubscription?: StreamSubscription;
  discoveryFeed = new MultiListenerChannel<DeviceWithAvailability | null>();
  dataFeed = new MultiListenerChannel<Uint8Array | null>();

  constructor(private readonly client: BluetoothSerialClient = defaultBluetoothSerialClient()) {}

  startDeviceDiscovery(): EventStream<DeviceWithAvailability | null> {
    return lazyStream((sink) => {
      if (this.discoveryFeed.isClosed) this.discoveryFeed = new MultiListenerChannel();
      // A discovery publishes on the channel it started with: one still
      // running when another has ended never leaks into the next channel.
      const feed = this.discoveryFeed;
      // An earlier discovery is replaced, not cancelled.
      this.discoverySubscription = this.client.startDiscovery().listen({
        next: (result) =>
          feed.publish(
            new DeviceWithAvailability(
              result.device,
              result.device.isBonded ? DeviceAvailability.yes : DeviceAvailability.maybe,
              result.rssi,
            ),
          ),
        // Not handled here: discovery goes on until the platform ends it.
        error: (error) => reportUncaughtError(error),
        done: () => {
          feed.publish(null);
          void feed.close();
        },
      });
      return feed.stream.listen(sink);
    });
  }

  cancelDiscovery(): void {
    // The feed stays open: whoever still waits on it gets the next discovery.
    void this.discoverySubscription?.cancel();
  }

  async getPairedDevices(): Promise<DeviceWithAvailability[]> {
    const devices = await this.client.bondedDevices();
    return devices.map((device) => new DeviceWithAvailability(device, DeviceAvailability.yes));
  }

  async connectToDevice(
    address: string,
  ): Promise<Either<BluetoothPlatformError, SerialConnection>> {
    try {
      return right(await this.client.connect(address));
    } catch (error) {
      if (error instanceof BluetoothPlatformError) return left(error);
      throw error;
    }
  }

  listenToDevice(connection: SerialConnection): EventStream<Uint8Array | null> {
    return lazyStream((sink) => {
      if (this.dataFeed.isClosed) this.dataFeed = new MultiListenerChannel();
      // The input's reactions stay with the channel of this listen: a late end
      // of an earlier link must not close the channel of the next one.
      const feed = this.dataFeed;
      const framer = new SerialMessageFramer(reportUncaughtError);
      const endOfInput = () => {
        framer.end();
        if (feed.isClosed) return;
        feed.publish(null);
        void feed.close();
      };
      // Throws when the input already has its listener: an error of the sequence.
      connection.input.listen({
        next: (chunk) => {
          for (const message of framer.push(chunk)) feed.publish(message);
        },
        error: endOfInput,
        done: endOfInput,
      });
      return feed.stream.listen(sink);
    });
  }

  async disconnectFromDevice(): Promise<void> {
    devLog('disconnectFromDevice - closing streams');
    await this.dataFeed.close();
  }
}
