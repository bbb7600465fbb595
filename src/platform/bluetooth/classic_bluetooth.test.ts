// The Android variants over a stand-in for react-native-bluetooth-classic:
// what the mockLibrary reports on a dropped link, and the adapter state asked
// again on each return to the foreground.
import { LifecycleFeed } from '@/platform/lifecycle/app_lifecycle_state';

import { ClassicAdapterService } from './bluetooth_adapter_service.native';
import { defaultBluetoothSerialClient } from './bluetooth_serial_client.native';
import { disconnectReasonOf } from './classic_disconnect_reason';
import type { SerialConnection } from './serial_connection';

type Listener = (body: unknown) => void;

/**
 * The name has to start with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer to outside variables with that prefix alone. The factory touches this object inside
 * functions only, so it is initialised by the time one of them runs.
 */
const mockLibrary = {
  emitted: new Map<string, Listener[]>(),
  stateListener: undefined as ((event: { enabled: boolean }) => void) | undefined,
  enabled: true,
  reset() {
    this.emitted.clear();
    this.stateListener = undefined;
    this.enabled = true;
  },
  emit(event: string, body: unknown) {
    // Looks up the exact event name, so a body sent to "DEVICE_DISCONNECTED@address" does not
    // reach a listener registered under the bare "DEVICE_DISCONNECTED".
    for (const listener of this.emitted.get(event) ?? []) listener(body);
  },
  on(event: string, listener: Listener) {
    // Stores a new array, so a listener added during an emit waits for the next one.
    this.emitted.set(event, [...(this.emitted.get(event) ?? []), listener]);
    // Removing does nothing here; listeners go away at the reset before each test.
    return { remove: () => {} };
  },
};

jest.mock('react-native-bluetooth-classic', () => ({
  __esModule: true,
  default: {
    _eventEmitter: { addListener: (event: string, l: Listener) => mockLibrary.on(event, l) },
    connectToDevice: async (address: string) => ({
      address,
      onDataReceived: (l: Listener) => mockLibrary.on(`DEVICE_READ@${address}`, l),
    }),
    onDeviceDisconnected: (l: Listener) => mockLibrary.on('DEVICE_DISCONNECTED', l),
    disconnectFromDevice: async () => true,
    isBluetoothAvailable: async () => true,
    isBluetoothEnabled: async () => mockLibrary.enabled,
    onStateChanged: (l: (event: { enabled: boolean }) => void) => {
      mockLibrary.stateListener = l;
      return { remove: () => {} };
    },
  },
}));

beforeEach(() => mockLibrary.reset());

describe('the reason of a dropped link', () => {
  it.each([
    [{ error: 'bt socket closed, read return: -1' }, 'bt socket closed, read return: -1'],
    [
      { error: '  ', message: 'Software caused connection abort' },
      'Software caused connection abort',
    ],
    [{ message: 'Broken pipe' }, 'Broken pipe'],
    [{}, 'Connection lost'],
    [null, 'Connection lost'],
    [{ error: 'line\none\u0000' }, 'line one'],
  ])('%j reads "%s"', (body, reason) => {
    expect(disconnectReasonOf(body)).toBe(reason);
  });

  it('a long reason is cut', () => {
    // The 500 characters become the first 199 plus an ellipsis, 200 in all.
    expect(disconnectReasonOf({ error: 'x'.repeat(500) })).toHaveLength(200);
  });

  it('the connection ends with the reason from the event body', async () => {
    const connection: SerialConnection =
      await defaultBluetoothSerialClient().connect('AA:BB:CC:DD:EE:FF');
    const errors: unknown[] = [];
    let ended = false;
    connection.input.listen({ error: (e) => errors.push(e), done: () => (ended = true) });
    mockLibrary.emit('DEVICE_DISCONNECTED@AA:BB:CC:DD:EE:FF', { error: 'bt socket closed' });
    expect(connection.isConnected).toBe(false);
    expect(connection.closeReason).toBe('bt socket closed');
    expect(errors).toEqual([expect.objectContaining({ message: 'bt socket closed' })]);
    expect(ended).toBe(true);
  });

  it('reads that arrived before anyone listened are handed on in order', async () => {
    const connection = await defaultBluetoothSerialClient().connect('11:22:33:44:55:66');
    // One JSON text cut over two reads, each base64 encoded by itself; the test expects both
    // chunks back uncombined.
    mockLibrary.emit('DEVICE_READ@11:22:33:44:55:66', {
      data: Buffer.from('{"a":').toString('base64'),
    });
    mockLibrary.emit('DEVICE_READ@11:22:33:44:55:66', {
      data: Buffer.from('1}').toString('base64'),
    });
    const reads: string[] = [];
    connection.input.listen({ next: (bytes) => reads.push(Buffer.from(bytes).toString()) });
    // One microtask turn, enough for chunks held back before the listen to be handed on.
    await Promise.resolve();
    expect(reads).toEqual(['{"a":', '1}']);
  });
});

describe('the adapter state', () => {
  it('is asked again when the app returns to the foreground', async () => {
    const lifecycle = new LifecycleFeed('resumed');
    const service = new ClassicAdapterService(lifecycle);
    const seen: string[] = [];
    service.watchState((state) => seen.push(state));
    // A zero timeout fires after the promise callbacks already queued, so the answer to the
    // enabled query has arrived by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['on']);

    // Switched off in the system settings while the app was paused: no event.
    lifecycle.change('paused');
    // Changes the answer without calling `stateListener`, so "off" can only be learned by asking
    // again.
    mockLibrary.enabled = false;
    lifecycle.change('resumed');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['on', 'off']);
  });

  it('an event that comes while a query runs is newer than its answer', async () => {
    const service = new ClassicAdapterService(new LifecycleFeed('resumed'));
    const seen: string[] = [];
    service.watchState((state) => seen.push(state));
    // Comes before the pending query is awaited. The library still answers enabled, so letting
    // that late answer through would add "on" after "off".
    mockLibrary.stateListener?.({ enabled: false });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['off']);
  });
});
