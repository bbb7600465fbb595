/*
 * Runs the Bluetooth data source against virtual or hand-written serial clients on fake timers, so
 * discovery results and controller messages arrive when a test advances the clock. `record`
 * listens to a returned sequence and writes down what it delivers as strings, with different marks
 * for the null item and for the end of the stream, because the tests check whether one comes
 * without the other. Errors handed to the uncaught-error handler collect in `uncaught`, which
 * starts empty for each test. The order of calls matters: listening starts the work, and a
 * finished discovery or a disconnect makes the next listen open a new channel.
 */
import { addLogSink } from '@/core/common/developer_log';
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { BluetoothPlatformError } from '@/platform/bluetooth/bluetooth_platform_error';
import type {
  BluetoothSerialClient,
  DiscoveryResult,
} from '@/platform/bluetooth/bluetooth_serial_client';
import { CompositeSerialClient } from '@/platform/bluetooth/composite_serial_client';
import type { EventStream } from '@/core/common/streams/event_stream';
import { BondState, SerialDevice } from '@/platform/bluetooth/serial_device';
import { VirtualController } from '@/platform/bluetooth/virtual_controller';
import { VirtualBluetoothSerialClient } from '@/platform/bluetooth/virtual_serial_client';
import { DeviceAvailability } from '@/features/bluetooth/domain/entities/device_availability';

import { BluetoothLocalDatasourceImpl } from './bluetooth_local_datasource_impl';

/**
 * Discovery reads the bond state: `bonded` comes out as "yes", the other two as "maybe".
 */
const bonded = new SerialDevice({ name: 'ESP32 van', address: 'A1', bondState: BondState.bonded });
const stranger = new SerialDevice({ name: 'zephrol-2', address: 'B2', bondState: BondState.none });
const silent = new SerialDevice({ name: 'zephrol-3', address: 'C3', bondState: BondState.none });

/**
 * In milliseconds. One step brings the first discovery result, and ten are more than enough for
 * two results and the end.
 */
const step = 100;

function client(discoveryResults: DiscoveryResult[] = [], bondedDevices = [bonded]) {
  return new VirtualBluetoothSerialClient(new VirtualController(), {
    bondedDevices,
    discoveryResults,
    discoveryStepMs: step,
  });
}

/** Everything a stream delivers, as text, "null" for the end marker and "end" for its end. */
function record<T>(stream: EventStream<T | null>, show: (item: T) => string) {
  // The array is handed back while it is still being filled, so a test can compare it, advance the
  // clock and compare it again. The sequences are lazy, so calling `record` is also what starts
  // them.
  const seen: string[] = [];
  const subscription = stream.listen({
    next: (item) => seen.push(item === null ? 'null' : show(item)),
    error: (error) => seen.push(`error ${String(error)}`),
    done: () => seen.push('end'),
  });
  return { seen, subscription };
}

/**
 * `??` keeps a strength of 0 visible: a result with rssi 0 gives "B2 maybe 0", while a device
 * without rssi gives "A1 yes -".
 */
const showDevice = (d: { device: SerialDevice; availability: DeviceAvailability; rssi?: number }) =>
  `${d.device.address} ${d.availability.name} ${d.rssi ?? '-'}`;

let uncaught: unknown[];

beforeEach(() => {
  jest.useFakeTimers();
  uncaught = [];
  // Without this handler the discovery error test would have nowhere to see the error, since the
  // data source does not pass it to the sequence.
  setUncaughtErrorHandler((e) => uncaught.push(e));
});
afterEach(() => jest.useRealTimers());

describe('discovery', () => {
  it('marks bonded results yes and others maybe, with their signal strength, then one null and the end', async () => {
    const source = new BluetoothLocalDatasourceImpl(
      client([
        { device: bonded, rssi: -40 },
        { device: stranger, rssi: 0 },
      ]),
    );
    const { seen } = record(source.startDeviceDiscovery(), showDevice);
    await jest.advanceTimersByTimeAsync(10 * step);
    expect(seen).toEqual(['A1 yes -40', 'B2 maybe 0', 'null', 'end']);

    // The first run closed its channel after the null, so this listen has to create a new one.
    // Reusing the closed channel would lose the second run's results.
    const next = record(source.startDeviceDiscovery(), showDevice);
    await jest.advanceTimersByTimeAsync(10 * step);
    expect(next.seen).toEqual(['A1 yes -40', 'B2 maybe 0', 'null', 'end']);
  });

  it('does nothing until the sequence is listened to', async () => {
    const serial = client([{ device: stranger, rssi: -60 }]);
    const source = new BluetoothLocalDatasourceImpl(serial);
    // The returned sequence is dropped on purpose: the client's discovery starts inside the lazy
    // stream's callback, which runs on listen.
    source.startDeviceDiscovery();
    await jest.advanceTimersByTimeAsync(10 * step);
    expect(serial.discoveriesStarted).toBe(0);
  });

  it('after a cancel, the old consumer gets the next discovery’s items and its end marker', async () => {
    const source = new BluetoothLocalDatasourceImpl(
      client([
        { device: stranger, rssi: -60 },
        { device: silent, rssi: -70 },
      ]),
    );
    const first = record(source.startDeviceDiscovery(), showDevice);
    await jest.advanceTimersByTimeAsync(step);
    source.cancelDiscovery();
    // The data source keeps the subscription after a cancel, so the second call cancels the same
    // one again and must do no harm.
    source.cancelDiscovery();
    await jest.advanceTimersByTimeAsync(10 * step);
    // Neither "null" nor "end" follows, because cancelling stops the client's discovery but leaves
    // the channel open.
    expect(first.seen).toEqual(['B2 maybe -60']);

    const second = record(source.startDeviceDiscovery(), showDevice);
    await jest.advanceTimersByTimeAsync(10 * step);
    const nextRun = ['B2 maybe -60', 'C3 maybe -70', 'null', 'end'];
    expect(second.seen).toEqual(nextRun);
    // Both consumers share the channel that stayed open, so the first ends up with five entries:
    // its one result from before the cancel, then the four of the second run.
    expect(first.seen).toEqual(['B2 maybe -60', ...nextRun]);
  });

  it('a discovery error goes to the uncaught-error handler and the discovery goes on', async () => {
    // A client written by hand to put an error in the middle of a discovery: the error comes at
    // 100 ms, a result at 200 ms and the end at 300 ms.
    const failing: BluetoothSerialClient = {
      bondedDevices: async () => [],
      connect: async () => Promise.reject(new Error('unused')),
      startDiscovery: () => ({
        listen(listener) {
          setTimeout(
            () => listener.error?.(new BluetoothPlatformError('DISCOVERY_FAILED', 'x')),
            step,
          );
          setTimeout(() => listener.next?.({ device: stranger, rssi: -50 }), 2 * step);
          setTimeout(() => listener.done?.(), 3 * step);
          return { cancel: async () => {} };
        },
      }),
    };
    const { seen } = record(
      new BluetoothLocalDatasourceImpl(failing).startDeviceDiscovery(),
      showDevice,
    );
    await jest.advanceTimersByTimeAsync(5 * step);
    expect(uncaught).toEqual([new BluetoothPlatformError('DISCOVERY_FAILED', 'x')]);
    // No "error" entry appears here: the consumer sees an ordinary discovery, and the failure
    // shows up only in `uncaught`.
    expect(seen).toEqual(['B2 maybe -50', 'null', 'end']);
  });
});

describe('bonded devices', () => {
  it.each([
    [
      [bonded, stranger],
      ['A1 yes -', 'B2 yes -'],
    ],
    [[], []],
  ])(
    'lists each bonded device as yes, without rssi, in the platform order',
    async (list, expected) => {
      // `stranger` is not bonded by its own state, yet it is expected as "yes": the data source
      // goes by the client's list and does not look at the bond state again.
      const source = new BluetoothLocalDatasourceImpl(client([], list));
      expect((await source.getPairedDevices()).map(showDevice)).toEqual(expected);
    },
  );
});

describe('connect', () => {
  it('gives the connection on the right, a platform error on the left', async () => {
    const source = new BluetoothLocalDatasourceImpl(client());
    const ok = await source.connectToDevice('A1');
    expect(ok.isLeft).toBe(false);
    const refused = await source.connectToDevice('99');
    // The `isLeft &&` narrows the type for `left`. If the connect had succeeded, the expression
    // would be false and the check would fail.
    expect(refused.isLeft && refused.left).toBeInstanceOf(BluetoothPlatformError);
  });

  it('lets any other failure through', async () => {
    // A `TypeError` is not a `BluetoothPlatformError`, so `connectToDevice` rethrows it instead of
    // returning it on the left. A programming error therefore stays a rejected promise.
    const broken: BluetoothSerialClient = {
      startDiscovery: () => client().startDiscovery(),
      bondedDevices: async () => [],
      connect: () => Promise.reject(new TypeError('bug')),
    };
    await expect(new BluetoothLocalDatasourceImpl(broken).connectToDevice('A1')).rejects.toThrow(
      'bug',
    );
  });
});

describe('listening', () => {
  // At rate 10 a message comes every 100 ms, so the tests below choose how many arrive by how far
  // they advance the clock. A failed connect is thrown, which also narrows the result to its right
  // side.
  async function connected(controller = new VirtualController({ rate: 10 })) {
    const source = new BluetoothLocalDatasourceImpl(
      new VirtualBluetoothSerialClient(controller, { bondedDevices: [bonded] }),
    );
    const result = await source.connectToDevice('A1');
    if (result.isLeft) throw result.left;
    return { source, controller, connection: result.right };
  }
  // Parsing succeeds only if the chunk is one whole JSON message, so this also checks that the
  // framing delivered complete messages.
  const sensorOf = (chunk: Uint8Array) => JSON.parse(String.fromCharCode(...chunk)).data.sensor;

  it.each(['end', 'error'] as const)(
    'forwards every chunk, then one null when the input ends (%s)',
    async (how) => {
      const { source, controller, connection } = await connected();
      const { seen } = record(source.listenToDevice(connection), sensorOf);
      await jest.advanceTimersByTimeAsync(200);
      // The input's error and its end share one handler in the data source. Both therefore give
      // the same null and end, and an error does not reach `uncaught`.
      controller.dropLink(how);
      await jest.advanceTimersByTimeAsync(200);
      expect(seen).toEqual(['white_water', 'gray_water', 'null', 'end']);
      expect(uncaught).toEqual([]);
    },
  );

  it('after disconnectFromDevice, the input’s end publishes nothing', async () => {
    const lines: string[] = [];
    const removeSink = addLogSink((line) => lines.push(line));
    const { source, controller, connection } = await connected();
    const { seen } = record(source.listenToDevice(connection), sensorOf);
    await jest.advanceTimersByTimeAsync(100);
    // Closing the channel here gives the consumer "end" without a null. When the link drops
    // afterwards, the input's end handler finds the channel closed and returns before it
    // publishes.
    await source.disconnectFromDevice();
    controller.dropLink('end');
    expect(seen).toEqual(['white_water', 'end']);
    expect(lines).toEqual(['disconnectFromDevice - closing streams']);
    removeSink();
  });

  it('a late end of an earlier link leaves the next link’s sequence alone', async () => {
    const first = new VirtualController({ rate: 10 });
    const second = new VirtualController({ rate: 10 });
    const source = new BluetoothLocalDatasourceImpl(
      new CompositeSerialClient([
        new VirtualBluetoothSerialClient(first, { bondedDevices: [bonded] }),
        new VirtualBluetoothSerialClient(second, { bondedDevices: [stranger] }),
      ]),
    );
    // Both links are open before either is listened to. A1 is bonded in the first virtual client
    // and B2 in the second, so each controller can be dropped separately.
    const old = await source.connectToDevice('A1');
    const next = await source.connectToDevice('B2');
    if (old.isLeft || next.isLeft) throw new Error('not connected');
    record(source.listenToDevice(old.right), sensorOf);
    await source.disconnectFromDevice();
    const { seen } = record(source.listenToDevice(next.right), sensorOf);
    // The old link's end handler still holds the channel it started with, which is closed by now.
    // If it looked up the current channel instead, `seen` would get "null" and "end" from a link
    // it does not belong to.
    first.dropLink('end');
    await jest.advanceTimersByTimeAsync(100);
    expect(seen).toEqual(['white_water']);
  });

  it('a second listen to the same connection fails on its sequence', async () => {
    const { source, connection } = await connected();
    record(source.listenToDevice(connection), sensorOf);
    // The connection's input accepts one listener. The second listen throws inside the lazy
    // stream, which turns the exception into an error and an end on that sequence.
    const second = record(source.listenToDevice(connection), sensorOf);
    expect(second.seen).toEqual([
      'error Error: Bad state: Stream has already been listened to.',
      'end',
    ]);
  });
});
