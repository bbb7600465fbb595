// Android: Bluetooth classic serial through react-native-bluetooth-classic.
// Links use its 'binary' connection: every socket read arrives as one base64
// chunk (the data source frames them into messages). The demo controller
// joins the real devices when EXPO_PUBLIC_BLUETOOTH_DEMO is "true".
import { Buffer } from 'buffer';
import RNBluetoothClassic, {
  type BluetoothEventSubscription,
  type BluetoothNativeDevice,
} from 'react-native-bluetooth-classic';

import { BluetoothPlatformError } from './bluetooth_platform_error';
import { defaultDisconnectReason, disconnectReasonOf } from './classic_disconnect_reason';
import type { BluetoothSerialClient, DiscoveryResult } from './serial_client';
import { CompositeSerialClient } from './composite_serial_client';
import { sharedDemoController } from './demo_controller';
import { maxMessageBytes } from '@/core/shared/domain/intake_bounds';
import {
  lazyStream,
  SingleSubscriberStream,
  type EventStream,
} from '@/core/common/streams/event_stream';
import { NotConnectedError, type SerialConnection } from './serial_connection';
import { BondState, DeviceType, SerialDevice } from './serial_device';
import { VirtualBluetoothSerialClient } from './virtual_serial_client';

// The library's discovery promise may never settle when the app is paused.
const discoveryLimitMs = 30_000;
// Android's "no signal strength" value (Short.MIN_VALUE).
const noRssi = -32768;
// Reads are handed on as they come (the patched library's readOnConnect), each
// at most one message long: the serial framing keeps no more either.
const linkOptions = {
  connectionType: 'binary',
  readSize: maxMessageBytes,
  readOnConnect: true,
};

/**
 * Gives callers one error type whatever was thrown. An error that is already converted passes
 * unchanged, a string code is kept, and anything else, even null, gets the code BLUETOOTH_ERROR.
 */
function platformError(error: unknown): BluetoothPlatformError {
  if (error instanceof BluetoothPlatformError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new BluetoothPlatformError(typeof code === 'string' ? code : 'BLUETOOTH_ERROR', message);
}

function typeCode(type: BluetoothNativeDevice['type']): number {
  switch (type) {
    case 'CLASSIC':
      return DeviceType.classic;
    case 'LOW_ENERGY':
      return DeviceType.le;
    case 'DUAL':
      return DeviceType.dual;
    default:
      return DeviceType.unknown;
  }
}

function toSerialDevice(native: BluetoothNativeDevice): SerialDevice {
  // The library puts the address where a device has no name.
  const name = native.name && native.name !== native.address ? native.name : undefined;
  return new SerialDevice({
    name,
    address: native.address,
    type: typeCode(native.type),
    bondState: native.bonded ? BondState.bonded : BondState.none,
  });
}

/**
 * The extras may come as a Map or as a plain object. A missing, non-numeric or "no signal" value
 * becomes 0, while a real reading such as -67 is passed on.
 */
function rssiOf(native: BluetoothNativeDevice): number {
  const extra = native.extra as unknown;
  const raw =
    extra instanceof Map ? extra.get('rssi') : (extra as Record<string, unknown> | undefined)?.rssi;
  return typeof raw === 'number' && Number.isFinite(raw) && raw !== noRssi ? raw : 0;
}

class ClassicSerialConnection implements SerialConnection {
  readonly input = new SingleSubscriberStream<Uint8Array>();
  private connected = true;
  closeReason?: string;
  private ended = false;
  /**
   * The tail of the write queue. It never rejects, so it can be awaited or chained without a
   * catch.
   */
  private lastWrite: Promise<void> = Promise.resolve();
  private readonly subscriptions: BluetoothEventSubscription[] = [];

  constructor(readonly address: string) {
    // Before the connect: the patched library hands each read to this event
    // from the first byte, and a drop while connecting to the disconnect ones.
    const emitter = RNBluetoothClassic._eventEmitter;
    const read = emitter.addListener(`DEVICE_READ@${address}`, (event: { data?: unknown }) => {
      if (typeof event?.data === 'string') this.input.add(decodeBase64(event.data));
    });
    this.subscriptions.push({ remove: () => read.remove() });
    // A read failure is announced to this device only, with its reason.
    const scoped = emitter.addListener(`DEVICE_DISCONNECTED@${address}`, (body: unknown) =>
      this.lost(disconnectReasonOf(body)),
    );
    this.subscriptions.push({ remove: () => scoped.remove() });
    this.subscriptions.push(
      RNBluetoothClassic.onDeviceDisconnected((event) => {
        if (event.device?.address === address) this.lost();
      }),
    );
  }

  /** The connect failed: nothing to close on the platform's side. */
  discard(): void {
    this.connected = false;
    if (!this.ended) this.finish();
  }

  get isConnected(): boolean {
    return this.connected;
  }

  write(bytes: Uint8Array): Promise<void> {
    if (!this.connected) return Promise.reject(new NotConnectedError(this.address));
    const data = Buffer.from(bytes).toString('base64');
    const sent = this.lastWrite.then(async () => {
      // Checked again because the link may have dropped while this write waited its turn.
      if (!this.connected) throw new NotConnectedError(this.address);
      let written: boolean;
      try {
        written = await RNBluetoothClassic.writeToDevice(this.address, data, 'base64');
      } catch (error) {
        this.connected = false;
        throw platformError(error);
      }
      if (!written) {
        this.connected = false;
        throw new BluetoothPlatformError('WRITE_FAILED', `Could not write to ${this.address}`);
      }
    });
    // The caller sees a failure through `sent`; the queue keeps a version with the failure
    // swallowed. Otherwise the next write would be skipped with this one's error, and close()
    // would throw.
    this.lastWrite = sent.catch(() => {});
    return sent;
  }

  async close(): Promise<void> {
    // Lets the writes already queued settle before the link is taken down.
    await this.lastWrite;
    this.connected = false;
    if (this.ended) return;
    // The listeners go first, so the disconnect requested below is not taken for a lost link.
    this.finish();
    try {
      await RNBluetoothClassic.disconnectFromDevice(this.address);
    } catch {
      // Already gone on the platform's side: closed all the same.
    }
  }

  /**
   * Two listeners can announce the same drop. The first one ends the stream and later ones change
   * nothing. With a reason, the reader gets an error before the stream closes; without one, it
   * just closes.
   */
  private lost(reason?: string): void {
    this.connected = false;
    if (this.ended) return;
    this.closeReason = reason;
    if (reason) this.input.addError(new BluetoothPlatformError('CONNECTION_LOST', reason));
    this.finish();
  }

  private finish(): void {
    this.ended = true;
    // splice(0) empties the list as it hands out the entries, so no subscription is removed twice.
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.input.close();
  }
}

function decodeBase64(data: string): Uint8Array {
  const buffer = Buffer.from(data, 'base64');
  // A Buffer can be a view into a larger shared block, so only its own range is copied. A 3-byte
  // chunk at offset 16 copies bytes 16 to 18, not the whole block.
  return new Uint8Array(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.length));
}

class ClassicSerialClient implements BluetoothSerialClient {
  /**
   * A search ends in one of three ways: the library's promise settles, the time limit passes, or
   * the returned function is called. Whichever comes first calls stop(), and `finished` then keeps
   * the others from touching the sink.
   */
  startDiscovery(): EventStream<DiscoveryResult> {
    return lazyStream((sink) => {
      const reported = new Set<string>();
      let finished = false;
      const report = (native: BluetoothNativeDevice) => {
        // The library announces each device twice.
        if (finished || reported.has(native.address)) return;
        reported.add(native.address);
        sink.next({ device: toSerialDevice(native), rssi: rssiOf(native) });
      };
      const found = RNBluetoothClassic.onDeviceDiscovered((event) => report(event.device));
      const stop = () => {
        finished = true;
        clearTimeout(limit);
        found.remove();
      };
      const limit = setTimeout(() => {
        if (finished) return;
        stop();
        RNBluetoothClassic.cancelDiscovery().catch(() => false);
        sink.done();
      }, discoveryLimitMs);
      RNBluetoothClassic.startDiscovery().then(
        (devices) => {
          // Must come before stop(), since report() ignores devices once the search is finished.
          // It adds those that had no event of their own; the rest are already in `reported`.
          for (const device of devices) report(device);
          if (finished) return;
          stop();
          sink.done();
        },
        (error: unknown) => {
          if (finished) return;
          stop();
          sink.error(platformError(error));
          sink.done();
        },
      );
      return async () => {
        if (finished) return;
        stop();
        await RNBluetoothClassic.cancelDiscovery().catch(() => false);
      };
    });
  }

  async bondedDevices(): Promise<SerialDevice[]> {
    try {
      return (await RNBluetoothClassic.getBondedDevices()).map(toSerialDevice);
    } catch (error) {
      throw platformError(error);
    }
  }

  async connect(address: string): Promise<SerialConnection> {
    let connection: ClassicSerialConnection | undefined;
    try {
      connection = new ClassicSerialConnection(address);
      await RNBluetoothClassic.connectToDevice(address, linkOptions);
    } catch (error) {
      // Refused, or its listeners could not be registered: a link error.
      connection?.discard();
      throw platformError(error);
    }
    if (!connection.isConnected) {
      throw new BluetoothPlatformError(
        'CONNECTION_LOST',
        connection.closeReason ?? defaultDisconnectReason,
      );
    }
    return connection;
  }
}

let shared: BluetoothSerialClient | undefined;

/**
 * The client is made on the first call and shared from then on, so the demo setting is read just
 * once. Only the exact text "true" adds the demo controller; "1" or "TRUE" does not.
 */
export function defaultBluetoothSerialClient(): BluetoothSerialClient {
  if (!shared) {
    const classic = new ClassicSerialClient();
    shared =
      process.env.EXPO_PUBLIC_BLUETOOTH_DEMO === 'true'
        ? new CompositeSerialClient([
            classic,
            new VirtualBluetoothSerialClient(sharedDemoController()),
          ])
        : classic;
  }
  return shared;
}
