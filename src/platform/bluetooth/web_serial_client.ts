// Browsers with Web Serial (Chromium): the serial ports this site was granted
// play the bonded devices; the search-again button also opens the browser's
// port chooser (it needs a user gesture), and a port granted there joins the
// bonded devices. Ports have no Bluetooth address, so each gets a
// made-up one for this page; their names carry both "zephrol" and "ESP32" so
// the device lists keep them whichever way they come.
import { BluetoothPlatformError } from './bluetooth_platform_error';
import type { BluetoothSerialClient, DiscoveryResult } from './serial_client';
import {
  lazyStream,
  SingleSubscriberStream,
  type EventStream,
} from '@/core/common/streams/event_stream';
import { NotConnectedError, type SerialConnection } from './serial_connection';
import { BondState, DeviceType, SerialDevice } from './serial_device';
import { announcePortGranted, takePortChooserRequest } from './port_chooser';
import { reportUncaughtError } from '@/core/common/guarded_zone';

// The parts of the Web Serial API used here (not in TypeScript's DOM types).
export interface WebSerialPort {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: unknown };
}

export interface WebSerial {
  getPorts(): Promise<WebSerialPort[]>;
  requestPort(options?: object): Promise<WebSerialPort>;
}

export function webSerialOf(scope: unknown): WebSerial | undefined {
  const serial = (scope as { navigator?: { serial?: WebSerial } } | undefined)?.navigator?.serial;
  return serial && typeof serial.getPorts === 'function' ? serial : undefined;
}

const baudRate = 115200;

function platformError(code: string, error: unknown): BluetoothPlatformError {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new BluetoothPlatformError(code, message);
}

class WebSerialConnection implements SerialConnection {
  readonly input = new SingleSubscriberStream<Uint8Array>();
  private connected = true;
  private lastWrite: Promise<void> = Promise.resolve();
  private reader?: ReadableStreamDefaultReader<Uint8Array>;
  private readonly writer?: WritableStreamDefaultWriter<Uint8Array>;
  private readonly reading: Promise<void>;

  constructor(
    readonly address: string,
    private readonly port: WebSerialPort,
  ) {
    this.writer = port.writable?.getWriter();
    this.reading = this.readAll();
  }

  get isConnected(): boolean {
    return this.connected;
  }

  write(bytes: Uint8Array): Promise<void> {
    const writer = this.writer;
    if (!this.connected || !writer) return Promise.reject(new NotConnectedError(this.address));
    const copy = bytes.slice();
    const sent = this.lastWrite.then(async () => {
      if (!this.connected) throw new NotConnectedError(this.address);
      try {
        await writer.write(copy);
      } catch (error) {
        this.connected = false;
        throw platformError('WRITE_FAILED', error);
      }
    });
    this.lastWrite = sent.catch(() => {});
    return sent;
  }

  async close(): Promise<void> {
    await this.lastWrite;
    this.connected = false;
    await this.reader?.cancel().catch(() => {});
    await this.reading;
    try {
      this.writer?.releaseLock();
      await this.port.close();
    } catch {
      // The port went away with the device: closed all the same.
    }
  }

  private async readAll(): Promise<void> {
    const readable = this.port.readable;
    if (!readable) {
      this.connected = false;
      this.input.close();
      return;
    }
    this.reader = readable.getReader();
    try {
      for (;;) {
        const { value, done } = await this.reader.read();
        if (done) break;
        if (value && value.length > 0) this.input.add(value);
      }
    } catch (error) {
      if (this.connected) this.input.addError(platformError('CONNECTION_LOST', error));
    } finally {
      this.connected = false;
      this.reader.releaseLock();
      this.input.close();
    }
  }
}

export class WebSerialClient implements BluetoothSerialClient {
  private readonly addresses = new Map<WebSerialPort, string>();

  constructor(private readonly serial: WebSerial) {}

  startDiscovery(): EventStream<DiscoveryResult> {
    return lazyStream((sink) => {
      // Granted ports are listed as bonded devices; a port chosen in the
      // chooser joins them when it is granted. The search does not wait for
      // the chooser, which may stay open for as long as the user likes.
      if (takePortChooserRequest()) this.openChooser();
      sink.done();
      return () => {};
    });
  }

  private openChooser(): void {
    this.serial.requestPort().then(
      (port) => {
        this.deviceOf(port);
        announcePortGranted();
      },
      (error: unknown) => {
        // Cancelled by the user, or no user gesture: nothing found.
        const name = (error as { name?: string } | null)?.name;
        if (name !== 'NotFoundError' && name !== 'SecurityError' && name !== 'NotAllowedError') {
          reportUncaughtError(platformError('DISCOVERY_FAILED', error));
        }
      },
    );
  }

  async bondedDevices(): Promise<SerialDevice[]> {
    const ports = await this.serial.getPorts();
    return ports.map((port) => this.deviceOf(port));
  }

  async connect(address: string): Promise<SerialConnection> {
    const ports = await this.serial.getPorts();
    ports.forEach((port) => this.deviceOf(port));
    const port = [...this.addresses].find(([, a]) => a === address)?.[0];
    if (!port) throw new BluetoothPlatformError('CONNECTION_FAILED', `No serial port ${address}`);
    try {
      await port.open({ baudRate });
    } catch (error) {
      throw platformError('CONNECTION_FAILED', error);
    }
    return new WebSerialConnection(address, port);
  }

  private deviceOf(port: WebSerialPort): SerialDevice {
    let address = this.addresses.get(port);
    if (!address) {
      address = `web-serial-${this.addresses.size + 1}`;
      this.addresses.set(port, address);
    }
    const n = address.slice('web-serial-'.length);
    const info = port.getInfo();
    return new SerialDevice({
      name: `zephrol ESP32 serial ${n}`,
      address,
      type: info.bluetoothServiceClassId !== undefined ? DeviceType.classic : DeviceType.unknown,
      bondState: BondState.bonded,
    });
  }
}
