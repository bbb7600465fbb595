// Android: Bluetooth classic serial through react-native-bluetooth-classic.
// Links use its 'binary' connection: every socket read arrives as one base64
// chunk (the data source frames them into messages). The demo controller
// joins the real devices when EXPO_PUBLIC_BLUETOOTH_DEMO is "true".
import { Buffer } from 'buffer';
import RNBluetoothClassic, {
  type BluetoothDevice,
  type BluetoothEventSubscription,
  type BluetoothNativeDevice,
} from 'react-native-bluetooth-classic';

import { BluetoothPlatformError } from './bluetooth_platform_error';
import { disconnectReasonOf } from './classic_disconnect_reason';
import type { BluetoothSerialClient, DiscoveryResult } from './serial_client';
import { CompositeSerialClient } from './composite_serial_client';
import { sharedDemoController } from './demo_controller';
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

/**
 * One open link. Reads go to `input`, writes run one after another, and the end comes once,
 * through close() or lost(). `connected` and `ended` differ on purpose: a failed write clears only
 * `connected`, so a later close() still removes the listeners and disconnects.
 */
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

  constructor(
    readonly address: string,
    device: BluetoothDevice,
  ) {
    // At once, as part of connecting: until the native read listener exists
    // the library keeps reads in a 1024-byte buffer, and a burst beyond it
    // drops the link. What it buffered arrives as one chunk.
    this.subscriptions.push(
      device.onDataReceived((event) => this.input.add(decodeBase64(event.data))),
      RNBluetoothClassic.onDeviceDisconnected((event) => {
        if (event.device?.address === address) this.lost();
      }),
    );
    // A read failure is announced to this device only, with its reason.
    const scoped = RNBluetoothClassic._eventEmitter.addListener(
      `DEVICE_DISCONNECTED@${address}`,
      (body: unknown) => this.lost(disconnectReasonOf(body)),
    );
    this.subscriptions.push({ remove: () => scoped.remove() });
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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
    // The two failures are kept apart: a refused connection keeps the platform's code, while a
    // link lost during listener registration is released and reported as CONNECTION_LOST.
    let device: BluetoothDevice;
    try {
      device = await RNBluetoothClassic.connectToDevice(address, { connectionType: 'binary' });
    } catch (error) {
      throw platformError(error);
    }
    try {
      return new ClassicSerialConnection(address, device);
    } catch (error) {
      // The link went down before its listeners could be registered.
      RNBluetoothClassic.disconnectFromDevice(address).catch(() => false);
      throw new BluetoothPlatformError('CONNECTION_LOST', errorText(error));
    }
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
