/*
 * Exercises the Web Serial client against a fake browser API, with no hardware or real port
 * chooser. The fakes supply real web streams whose far side the test plays, and a chooser whose
 * answer each case picks. Discovery cases arm the chooser first where a tap is to be imitated,
 * then collect what the search emits until it ends. The link case runs one port through open,
 * reads, writes and close, and checks the order in which they take effect.
 */
import { BluetoothPlatformError } from './bluetooth_platform_error';
import type { DiscoveryResult } from './serial_client';
import {
  WebSerialClient,
  webSerialOf,
  type WebSerial,
  type WebSerialPort,
} from './web_serial_client';
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { armPortChooser, onPortGranted } from './port_chooser';

/** A port whose far side the test plays: `send` feeds the page, `written` is what the page wrote. */
function fakePort() {
  // The stream constructor calls `start` synchronously, so `feed` is set before this function
  // returns, which is what the `!` relies on.
  let feed!: ReadableStreamDefaultController<Uint8Array>;
  const written: string[] = [];
  const port = {
    opened: false,
    readable: new ReadableStream<Uint8Array>({ start: (c) => void (feed = c) }),
    writable: new WritableStream<Uint8Array>({
      write: async (chunk) => {
        // The delay keeps writes pending for a while, so a close that did not wait for them would
        // leave `written` short.
        await new Promise((r) => setTimeout(r, 5));
        written.push(String.fromCharCode(...chunk));
      },
    }),
    open: async () => {
      port.opened = true;
    },
    close: async () => {
      port.opened = false;
    },
    getInfo: () => ({ usbVendorId: 0x10c4 }),
  };
  return {
    port: port as WebSerialPort & { opened: boolean },
    written,
    // One call enqueues one chunk, one byte per character, so the text must stay within codes 0 to
    // 255.
    send: (text: string) => feed.enqueue(Uint8Array.from(text, (c) => c.charCodeAt(0))),
  };
}

function serial(ports: WebSerialPort[], chooser: () => Promise<WebSerialPort>): WebSerial {
  return { getPorts: async () => ports, requestPort: chooser };
}

/**
 * Resolves only when the stream is done. Errors go into the same list as results, so an expected
 * `[]` means that the search gave neither.
 */
function discover(client: WebSerialClient): Promise<string[]> {
  return new Promise((resolve) => {
    const seen: string[] = [];
    client.startDiscovery().listen({
      next: (r: DiscoveryResult) => seen.push(`${r.device.name} ${r.device.address}`),
      error: (e) => seen.push(`error ${(e as BluetoothPlatformError).code}`),
      done: () => resolve(seen),
    });
  });
}

describe('Web Serial', () => {
  it('is found only where the browser has it', () => {
    expect(webSerialOf({ navigator: {} })).toBeUndefined();
    const api = serial([], () => Promise.reject(new Error('x')));
    expect(webSerialOf({ navigator: { serial: api } })).toBe(api);
  });

  it('lists granted ports as bonded devices that both name filters keep', async () => {
    const client = new WebSerialClient(
      serial([fakePort().port, fakePort().port], () => Promise.reject()),
    );
    const devices = await client.bondedDevices();
    expect(devices.map((d) => [d.address, d.isBonded])).toEqual([
      ['web-serial-1', true],
      ['web-serial-2', true],
    ]);
    for (const d of devices) {
      expect(d.name).toContain('ESP32');
      expect(d.name!.startsWith('zephrol')).toBe(true);
    }
  });

  // Each row gives the case name, the chooser, the grants expected and the error codes expected at
  // the uncaught handler. A dismissal or a missing gesture counts as no grant and stays quiet; the
  // TypeError must surface as DISCOVERY_FAILED.
  it.each([
    ['a chosen port', () => Promise.resolve(fakePort().port), 1, []],
    ['a dismissed chooser', () => Promise.reject(new DOMException('none', 'NotFoundError')), 0, []],
    ['no user gesture', () => Promise.reject(new DOMException('gesture', 'SecurityError')), 0, []],
    ['a broken chooser', () => Promise.reject(new TypeError('x')), 0, ['DISCOVERY_FAILED']],
  ])(
    'a search asked for by a tap ends at once; with %s the chooser answers beside it',
    async (_case, chooser, grants, reported) => {
      const uncaught: unknown[] = [];
      setUncaughtErrorHandler((error) => uncaught.push(error));
      let granted = 0;
      const stop = onPortGranted(() => (granted += 1));
      try {
        armPortChooser();
        const client = new WebSerialClient(serial([], chooser));
        expect(await discover(client)).toEqual([]);
        // The search ends without waiting for the chooser, so one timer turn lets the chooser's
        // answer arrive before the counts are read.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(granted).toBe(grants);
        expect(uncaught.map((e) => (e as BluetoothPlatformError).code)).toEqual(reported);
      } finally {
        stop();
      }
    },
  );

  it('a chooser that never answers does not hold the search', async () => {
    // This promise never settles: a search that awaited it would never finish, and the test would
    // time out.
    const chooser = jest.fn(() => new Promise<WebSerialPort>(() => {}));
    const client = new WebSerialClient(serial([], chooser));
    armPortChooser();
    expect(await discover(client)).toEqual([]);
    expect(chooser).toHaveBeenCalledTimes(1);
  });

  it('a discovery nobody asked for by a tap ends at once without opening the chooser', async () => {
    const chooser = jest.fn(() => new Promise<WebSerialPort>(() => {}));
    const client = new WebSerialClient(serial([], chooser));
    expect(await discover(client)).toEqual([]);
    armPortChooser();
    // Left unawaited so that the next search starts right after it. One arming pays for one
    // opening: three searches, one of them unarmed, make a single chooser call.
    void discover(client);
    expect(await discover(client)).toEqual([]);
    expect(chooser).toHaveBeenCalledTimes(1);
  });

  it('a link reads chunks, writes in order, and closes after its pending writes', async () => {
    const { port, written, send } = fakePort();
    const client = new WebSerialClient(serial([port], () => Promise.reject()));
    const [device] = await client.bondedDevices();
    const link = await client.connect(device.address);
    expect(port.opened).toBe(true);
    const chunks: string[] = [];
    let ended = false;
    link.input.listen({
      next: (c) => chunks.push(String.fromCharCode(...c)),
      done: () => (ended = true),
    });
    send('{"a":1}');
    send('{"b":2}');
    // The bytes spell "pause", and those of the next write "resume". Neither write is awaited, so
    // `close` meets both still pending and has to let them finish in order.
    void link.write(Uint8Array.of(0x70, 0x61, 0x75, 0x73, 0x65));
    void link.write(Uint8Array.of(0x72, 0x65, 0x73, 0x75, 0x6d, 0x65));
    await link.close();
    expect(written).toEqual(['pause', 'resume']);
    expect(chunks).toEqual(['{"a":1}', '{"b":2}']);
    expect(ended).toBe(true);
    expect(port.opened).toBe(false);
    await expect(link.write(Uint8Array.of(1))).rejects.toThrow('Not connected');
  });

  it('an unknown address is refused with a platform error', async () => {
    const client = new WebSerialClient(serial([], () => Promise.reject()));
    await expect(client.connect('web-serial-9')).rejects.toBeInstanceOf(BluetoothPlatformError);
  });
});
